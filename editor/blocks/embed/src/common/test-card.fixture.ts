// A card flavour of the tests' own, "orvane:embed-test-card", with the props the card base and
// its matchers read, and its four format matchers over a link pattern of the tests.
import { createEmbedBlockSchema, defineEmbedModel } from '@tindrell/model';
import { BlockModel, BlockSchemaExtension, type ExtensionType } from '@tindrell/store';
import { embedCardAdapterExtensions } from './adapters';

export const TEST_CARD_FLAVOUR = 'orvane:embed-test-card';

export interface TestCardProps {
  style: string;
  url: string;
  title: string | null;
  caption: string | null;
}

export class TestCardModel extends defineEmbedModel<TestCardProps>(BlockModel) {}

export const TEST_FREE_CARD_FLAVOUR = 'orvane:embed-test-free-card';

const testCardSchema = (name: string) =>
  createEmbedBlockSchema({
    name,
    version: 1,
    toModel: () => new TestCardModel(),
    props: (): TestCardProps => ({ style: 'horizontal', url: '', title: null, caption: null }),
  });

/** The test card, and a second kind of it whose canvas resize keeps no aspect ratio. */
export const TestCardSchemaExtensions: ExtensionType[] = [
  BlockSchemaExtension(testCardSchema('test-card')),
  BlockSchemaExtension(testCardSchema('test-free-card')),
];

/** Issue and pull-request links of a code host, with or without their scheme. */
export const testCardUrlRegex =
  /(?:https?:\/\/)?(?:www\.)?github\.com\/[\w.-]+\/[\w.-]+\/(?:issues|pull)\/\d+/;

export const TestCardAdapterExtensions: ExtensionType[] = embedCardAdapterExtensions(
  TEST_CARD_FLAVOUR,
  testCardUrlRegex
);
