/*
 * Holds the injection keys under which the parts of the editor scope register and find one
 * another. Called with a variant, such as a flavour or a watcher key, an identifier names one
 * entry; passed bare to `getAll`, it yields its entries as a map keyed by variant. Classes are
 * imported as types only, so loading these keys loads none of them.
 */
import { createIdentifier } from '@tindrell/global';
import type { BlockModel } from '@tindrell/store';
import type { StaticValue } from 'lit/static-html.js';

import type { KeymapRegistration } from '../event/keymap-extension';
import type { BlockService } from './extension/block-service';
import type { LifeCycleWatcher } from './extension/lifecycle-watcher';
import type { BlockStdScope } from './std-scope';

/** The element a flavour renders with: a static tag, or a choice made from the block model. */
export type BlockView = StaticValue | ((model: BlockModel) => StaticValue);

export const StdIdentifier = createIdentifier<BlockStdScope>('Std');

export const BlockServiceIdentifier = createIdentifier<BlockService>('BlockService');

export const BlockFlavourIdentifier = createIdentifier<{ flavour: string }>('BlockFlavour');

export const CommandIdentifier = createIdentifier<unknown>('Commands');

export { ConfigIdentifier } from './extension/config';

export const BlockViewIdentifier = createIdentifier<BlockView>('BlockView');

export const WidgetViewIdentifier = createIdentifier<StaticValue>('WidgetView');

export const LifeCycleWatcherIdentifier = createIdentifier<LifeCycleWatcher>('LifeCycleWatcher');

export const KeymapIdentifier = createIdentifier<KeymapRegistration>('Keymap');
