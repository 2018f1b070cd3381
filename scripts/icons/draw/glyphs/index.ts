// The interface glyphs AiThinking to Lock, one source per group of the catalogue.
import { drawings } from '../../batch';
import { actions } from './actions';
import { ai } from './ai';
import { application } from './application';
import { arrows } from './arrows';
import { canvas } from './canvas';
import { data } from './data';
import { documents } from './documents';
import { layout } from './layout';
import { text } from './text';

export const glyphGroups = {
  ai,
  text,
  canvas,
  layout,
  arrows,
  data,
  documents,
  actions,
  application,
};

export default drawings(
  'glyphs AiThinking to Lock',
  Object.assign({}, ...Object.values(glyphGroups))
);
