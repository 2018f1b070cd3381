// A page that renders every built-in preset and a few templates with the page's own evaluator;
// its test serves it under a content policy that forbids `eval`.
import { BUILT_IN_PRESETS } from '#modules/ai/presets/built-in-presets';
import {
  buildPresetTemplateContext,
  renderPresetPrompts,
} from '#modules/ai/presets/preset-prompts';
import { setupPresetVariables } from '#modules/ai/presets/preset-variables';
import { renderTemplate } from '#modules/ai/presets/template-evaluator';

export const SAMPLE_PAGE = {
  id: 'p',
  title: 'Chapter One',
  summary: 'A storm reaches the island.',
};

/** Every built-in preset's prompts, with a selection and without one. */
export async function renderBuiltIns(): Promise<Record<string, { system: string; user: string }>> {
  const rendered: Record<string, { system: string; user: string }> = {};
  for (const preset of BUILT_IN_PRESETS) {
    for (const selectionText of ['The keeper lit the lamp.', '']) {
      const { context } = await buildPresetTemplateContext(
        setupPresetVariables(preset),
        preset.defaultContext,
        { selectionText, currentPageId: 'p', readPage: async () => SAMPLE_PAGE }
      );
      rendered[`${preset.id}:${selectionText ? 'selection' : 'page'}`] = renderPresetPrompts(
        preset,
        context
      );
    }
  }
  return rendered;
}

/** Whether the page may compile code from text at all. */
function codeFromTextBlocked(): boolean {
  try {
    new Function('return 1')();
    return false;
  } catch {
    return true;
  }
}

/**
 * Runs `task` in a timer of the page's own: code the test driver evaluates may compile text
 * whatever the policy says, so nothing is checked from inside its evaluation.
 */
const onOwnTurn = <T>(task: () => T | Promise<T>): Promise<T> =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => Promise.resolve().then(task).then(resolve, reject), 0)
  );

Object.assign(globalThis, {
  presetPage: {
    renderBuiltIns: () => onOwnTurn(renderBuiltIns),
    renderTemplate: (template: string, context: unknown) =>
      onOwnTurn(() => renderTemplate(template, context)),
    codeFromTextBlocked: () => onOwnTurn(codeFromTextBlocked),
  },
});
