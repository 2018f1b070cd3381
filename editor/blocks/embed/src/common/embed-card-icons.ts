import type { TemplateResult } from 'lit';

import {
  EmbedCardDarkBannerIcon,
  EmbedCardDarkCubeIcon,
  EmbedCardDarkHorizontalIcon,
  EmbedCardDarkListIcon,
  EmbedCardDarkVerticalIcon,
  EmbedCardLightBannerIcon,
  EmbedCardLightCubeIcon,
  EmbedCardLightHorizontalIcon,
  EmbedCardLightListIcon,
  EmbedCardLightVerticalIcon,
} from '@tindrell/components/icons';
import { ColorScheme } from '@tindrell/model';

export interface EmbedCardIcons {
  EmbedCardBannerIcon: TemplateResult;
  EmbedCardHorizontalIcon: TemplateResult;
  EmbedCardListIcon: TemplateResult;
  EmbedCardVerticalIcon: TemplateResult;
  EmbedCardCubeIcon: TemplateResult;
}

const LIGHT: EmbedCardIcons = {
  EmbedCardBannerIcon: EmbedCardLightBannerIcon,
  EmbedCardHorizontalIcon: EmbedCardLightHorizontalIcon,
  EmbedCardListIcon: EmbedCardLightListIcon,
  EmbedCardVerticalIcon: EmbedCardLightVerticalIcon,
  EmbedCardCubeIcon: EmbedCardLightCubeIcon,
};

const DARK: EmbedCardIcons = {
  EmbedCardBannerIcon: EmbedCardDarkBannerIcon,
  EmbedCardHorizontalIcon: EmbedCardDarkHorizontalIcon,
  EmbedCardListIcon: EmbedCardDarkListIcon,
  EmbedCardVerticalIcon: EmbedCardDarkVerticalIcon,
  EmbedCardCubeIcon: EmbedCardDarkCubeIcon,
};

/**
 * The placeholder pictures of a colour scheme: the light set for "light" only, so that a scheme
 * the cards do not know (a high-contrast one, say) gets the dark set rather than white boxes.
 */
export function getEmbedCardIcons(theme: ColorScheme | string): EmbedCardIcons {
  return theme === ColorScheme.Light ? LIGHT : DARK;
}
