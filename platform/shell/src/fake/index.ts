// In-process fakes of the desktop shell for unit tests.
export { FakeApp, FakeOpener, FakeSession, FakeShell } from './fake-shell';
export { FakeWebContentsView } from './fake-web-contents-view';
export { FakeWebContents, type FakeCaller } from './fake-web-contents';
export { FakeMenuDrawing, FakeShownMenu } from './fake-menus';
export { FakeTray } from './fake-tray';
