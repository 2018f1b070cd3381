export type {
  ApplicationInfo,
  AudioCaptureSession,
  AudioSampleCallback,
  CaptureSubscription,
  ShareableContent,
  ShareableContentHandle,
} from './capture';
export {
  FakeShareableContent,
  FakeTap,
  toneSample,
  type FakeApplication,
  type FakeFailure,
  type FakeShareableContentOptions,
} from './fake-shareable-content';
export { loadShareableContent } from './load';
