// The command lives with the note, whose toolbar runs it; the root's commands still offer it.
export { setNoteDisplayModeCommand } from '@tindrell/blocks/note';
