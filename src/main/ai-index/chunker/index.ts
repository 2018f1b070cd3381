// The chunk stage and the helpers other stages share (the normaliser, profile names).
export { TindrellChunker } from './tindrell-chunker';
export { normalizeChunk, PREPROCESSOR_VERSION } from './normalize-chunk';
export { PROFILE_NAME_SET } from './profile-helpers';
export { CHUNK_TEXT_SEPARATOR, estimateTokens, takeSentencesWithinLimit } from './accumulator';
