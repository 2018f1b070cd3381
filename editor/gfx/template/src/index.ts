export { builtInTemplateCategories } from './built-in-templates';
export { EdgelessTemplateButton, templateSeniorTool } from './template-button';
export { fetchTemplateAsset, TemplateJob } from './template-job';
export {
  EdgelessTemplatePanel,
  OrvaneTemplateLoading,
  TEMPLATE_FAILED_MESSAGE,
  TemplateSourceIdentifier,
} from './template-panel';
export {
  lcsLength,
  matchesKeyword,
  searchTemplates,
  type Template,
  type TemplateCategory,
  type TemplateSource,
  type TemplateType,
} from './template-search';
export { TemplateTool } from './template-tool';
export { TemplateViewExtension } from './view';
