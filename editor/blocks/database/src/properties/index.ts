// The property types a database offers, in the order of its type menus, and the models its
// export reads cells with.
import type { PropertyMetaConfig, PropertyModel } from '@tindrell/data-view';
import { propertyModelPresets, propertyPresets } from '@tindrell/data-view/property-presets';
import { createdTimeColumnConfig } from './created-time/cell-renderer';
import { linkColumnConfig } from './link/cell-renderer';
import { linkPropertyModelConfig } from './link/define';
import { richTextColumnConfig } from './rich-text/cell-renderer';
import { richTextPropertyModelConfig } from './rich-text/define';
import { titleColumnConfig } from './title/cell-renderer';
import { titlePropertyModelConfig } from './title/define';

export const databaseBlockProperties = {
  checkboxColumnConfig: propertyPresets.checkboxPropertyConfig,
  dateColumnConfig: propertyPresets.datePropertyConfig,
  multiSelectColumnConfig: propertyPresets.multiSelectPropertyConfig,
  numberColumnConfig: propertyPresets.numberPropertyConfig,
  progressColumnConfig: propertyPresets.progressPropertyConfig,
  selectColumnConfig: propertyPresets.selectPropertyConfig,
  imageColumnConfig: propertyPresets.imagePropertyConfig,
  linkColumnConfig,
  richTextColumnConfig,
  titleColumnConfig,
  createdTimeColumnConfig,
} satisfies Record<string, PropertyMetaConfig>;

/** Type key to model, for the types whose cells an export can write (no image, no created time). */
export const databaseBlockModels: Record<string, PropertyModel> = Object.fromEntries(
  [
    propertyModelPresets.checkboxPropertyModelConfig,
    propertyModelPresets.datePropertyModelConfig,
    propertyModelPresets.numberPropertyModelConfig,
    propertyModelPresets.progressPropertyModelConfig,
    propertyModelPresets.selectPropertyModelConfig,
    propertyModelPresets.multiSelectPropertyModelConfig,
    linkPropertyModelConfig,
    richTextPropertyModelConfig,
    titlePropertyModelConfig,
  ].map(model => [model.type, model as PropertyModel])
);
