// Peek views: the application's overlay the editor asks to show an element.
export * from './controller';
export * from './peekable';
export * from './service';
