// The AI actions offered for a canvas selection: each sends an instruction with the selection's
// text, may read the finished answer into the action state (a mind map's tree), and says how its
// answer goes onto the canvas.
import { I18n } from '@tindrell/i18n';
import { MindmapElementModel } from '@tindrell/model';
import type { GfxModel } from '@tindrell/std';

import type { CanvasActionStateValue, CanvasInsertSpec } from '../actions/canvas-answer-menu';
import { determineInsertionBounds, type AnswerHost } from '../actions/canvas-result-handlers';
import { addMindmapFromTree, expandMindmapFromAnswer } from '../actions/mindmap-expansion';
import { markdownToMindmapTree } from '../actions/mindmap-tree';
import { insertSlidesOnCanvas } from '../actions/slide-insertion';
import { slideImageSources } from '../actions/slide-image-sources';
import { buildSlidesFromAnswer } from '../actions/slide-layouts';
import { PICTURE_ACTION_INSTRUCTIONS } from '../presets/ai-action-groups';

/**
 * One entry of the canvas menu. When it is chosen, the canvas widget sends the instruction; after
 * a successful answer it awaits read, then builds the answer menu again so that the insert item
 * can appear. The state starts anew for each chosen action, so a result read for one action is not
 * offered by another.
 */
export interface CanvasAIAction {
  /** The action's name, as the answer menu knows it. */
  id: string;
  /** An action about a lone selected picture: the picture goes with its request. */
  aboutPicture?: boolean;
  name: string;
  testId: string;
  /** Sent with the selection's text. */
  instruction: string;
  /**
   * Called with the elements that were selected when the menu was opened, not with the live
   * selection.
   */
  showWhen(elements: readonly GfxModel[]): boolean;
  /** Reads the finished answer into the action state. */
  read?(answer: string, host: AnswerHost, state: CanvasActionStateValue): Promise<void>;
  /**
   * Left out where the answer needs no insert item of its own, as for the summary and the two
   * picture actions.
   */
  insert?: CanvasInsertSpec;
}

/** The mind map a lone selected node belongs to. */
export function selectedMindmapNode(elements: readonly GfxModel[]): GfxModel | null {
  // An empty selection gives undefined here and a null result; with two or more elements the
  // length check rejects it, even if all belong to one mind map.
  const [only] = elements;
  if (elements.length !== 1 || !only) return null;
  // Membership is decided by the element's group being a mind map model, so a lone shape outside a
  // mind map gives null.
  return (only as { group?: unknown }).group instanceof MindmapElementModel ? only : null;
}

/** The picture that is the one selected element, when it has a file. */
export function selectedPicture(
  elements: readonly GfxModel[]
): (GfxModel & { props: { sourceId: string } }) | null {
  const [only] = elements;
  if (elements.length !== 1 || !only) return null;
  const { flavour, props } = only as { flavour?: unknown; props?: { sourceId?: unknown } };
  // An empty source id counts as no file, so such an image block gives null and the picture
  // actions stay hidden for it.
  return flavour === 'orvane:image' && typeof props?.sourceId === 'string' && props.sourceId
    ? (only as GfxModel & { props: { sourceId: string } })
    : null;
}

/**
 * Shared by both mind map actions. The node is assigned only once parsing has finished; if parsing
 * rejects, it stays unset and the insert item stays hidden.
 */
const readTree: CanvasAIAction['read'] = async (answer, host, state) => {
  state.node = await markdownToMindmapTree(answer, host.store);
};

/**
 * Both mind map instructions include this because their answers are read back as a tree, which
 * needs a single root with the ideas nested below it.
 */
const TREE_ANSWER =
  'Answer only with a Markdown bullet list: one top item, with the ideas as items nested under it.';

/**
 * The menu lists the actions in this order, after showWhen has had its say on each.
 */
export const CANVAS_AI_ACTIONS: readonly CanvasAIAction[] = [
  {
    id: 'explainImage',
    // A getter, so the translation is looked up when the menu is built; a plain value would be
    // fixed at module load, in whatever language was active then.
    get name() {
      return I18n.t('com.orvane.ai.image.explain');
    },
    testId: 'action-explain-image',
    aboutPicture: true,
    instruction: PICTURE_ACTION_INSTRUCTIONS.explainImage,
    showWhen: elements => !!selectedPicture(elements),
  },
  {
    id: 'generateCaption',
    get name() {
      return I18n.t('com.orvane.ai.image.caption');
    },
    testId: 'action-generate-caption',
    aboutPicture: true,
    instruction: PICTURE_ACTION_INSTRUCTIONS.generateCaption,
    showWhen: elements => !!selectedPicture(elements),
  },
  {
    id: 'summary',
    name: 'Summarize',
    testId: 'action-summarize',
    instruction: 'Summarize the following in a few sentences.',
    // Offered for whatever is selected; the widget opens no menu at all when the selection has no
    // bound.
    showWhen: () => true,
  },
  {
    id: 'brainstormMindmap',
    name: 'Brainstorm ideas with a mind map',
    testId: 'action-brainstorm-mindmap',
    instruction: `Brainstorm ideas about the following as a mind map. ${TREE_ANSWER} The top item names the topic.`,
    showWhen: () => true,
    read: readTree,
    insert: {
      label: () => 'Add to canvas',
      // False while the answer is still being read, which is why the widget rebuilds the menu
      // afterwards.
      ready: state => !!state.get().node,
      insert: (host, _panel, state) => {
        const node = state.get().node;
        // The state is fetched again at the click, so the node is checked again before anything is
        // added.
        if (!node) return;
        addMindmapFromTree(host, node, determineInsertionBounds(host, 113, 41).serialize());
      },
    },
  },
  {
    id: 'createSlides',
    name: 'Create a presentation',
    testId: 'action-create-slides',
    instruction:
      'Make a short presentation of the following. Answer only in Markdown: "# " and the ' +
      'title, then for each of two to eight sections "## " and its title, one or two sentences, ' +
      'and a line "Keywords: " with two or three words for a picture.',
    showWhen: () => true,
    // Contents and images are parallel lists taken from the same sets: three slides give three
    // contents and three image entries, matched by index. Both are assigned together after the
    // build, so a failed build leaves neither.
    read: async (answer, _host, state) => {
      const sets = await buildSlidesFromAnswer(answer, slideImageSources());
      state.contents = sets.map(set => set.content);
      state.images = sets.map(set => set.images);
    },
    insert: {
      label: () => 'Insert slides',
      // Covers both a list not yet read and an empty one, so an answer that yields no slides
      // offers nothing to insert.
      ready: state => !!state.get().contents?.length,
      insert: (host, _panel, state) => insertSlidesOnCanvas(host, state),
    },
  },
  {
    id: 'expandMindmap',
    name: 'Expand from this mind map node',
    testId: 'action-expand-mindmap',
    instruction: `Suggest sub-ideas for the mind-map node below. ${TREE_ANSWER} The top item repeats the node's text.`,
    // Needs exactly one selected mind map node, since the sub-ideas have to be attached to a
    // definite parent.
    showWhen: elements => !!selectedMindmapNode(elements),
    read: readTree,
    insert: {
      label: () => 'Expand mind map',
      ready: state => !!state.get().node,
      // Unlike brainstorming, which adds a separate map, this passes on the state, whose selected
      // elements identify the node the ideas belong to.
      insert: (host, panel, state) => expandMindmapFromAnswer(host, state, panel),
    },
  },
];
