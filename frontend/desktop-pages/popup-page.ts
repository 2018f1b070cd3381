// The popup page: one small card per popup window, the recording popup's current recording or
// the notification popup's notification, and a button that dismisses the popup. The window name
// says which popup this is.
import { followColorMode } from '@tindrell/frontend-core/color-mode-setting';
import { bridge } from './page-globals';

/** A recording status as the main process sends it. */
interface RecordingStatus {
  status: string;
  appName?: string;
  startTime?: number;
}

const type = bridge.__appInfo?.windowName === 'notification' ? 'notification' : 'recording';
const statusText = document.getElementById('status')!;
const dismiss = document.getElementById('dismiss') as HTMLButtonElement;
const popupApi = bridge.__apis?.popup;

/** What the card says of a recording status. */
function describeRecording(recording: RecordingStatus | null | undefined): string {
  if (!recording) return 'No recording';
  const name = recording.appName;
  switch (recording.status) {
    case 'new':
    case 'recording':
      return name ? `Recording (${name})` : 'Recording';
    case 'paused':
      return 'Recording paused';
    case 'stopped':
    case 'ready':
      return 'Saving the recording…';
    case 'create-block-success':
      return 'Recording saved';
    case 'create-block-failed':
      return 'The recording could not be saved';
    default:
      return 'No recording';
  }
}

function showRecording(recording: RecordingStatus | null | undefined): void {
  document.body.dataset.status = recording?.status ?? 'none';
  statusText.textContent = describeRecording(recording);
}

function showNotification(notification: unknown): void {
  // Notifications carry no content in this application yet.
  statusText.textContent = notification ? 'New notification' : 'No notifications';
}

document.body.dataset.type = type;
followColorMode();
if (type === 'recording') {
  showRecording(null);
  const recordingApi = bridge.__apis?.recording;
  void recordingApi?.getCurrentRecording?.().then(showRecording, () => showRecording(null));
  bridge.__events?.recording?.onRecordingStatusChanged?.(showRecording);
  dismiss.onclick = () => void popupApi?.dismissCurrentRecording?.().catch(console.error);
} else {
  showNotification(null);
  void popupApi?.getCurrentNotification?.().then(showNotification, () => showNotification(null));
  bridge.__events?.popup?.onNotificationChanged?.(showNotification);
  dismiss.onclick = () => void popupApi?.dismissCurrentNotification?.().catch(console.error);
}
