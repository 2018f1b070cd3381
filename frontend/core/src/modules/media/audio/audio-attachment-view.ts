/*
 * Shows a recording's player and transcription, as a React view and as a custom element the editor
 * can embed. The extension registers the element and claims attachments with an audio type; the
 * element opens a React root under the framework provider, and the view in it holds the
 * attachment's entity from the audio service while mounted. Playback state flows up from the
 * entity's media as live data, while play, pause and seek go back down to that same media object.
 */
import { createElement, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { html } from 'lit';

import type { FrameworkProvider } from '@tindrell/infra';
import {
  FrameworkProviderContext,
  useFrameworkService,
  useLiveDataSnapshot,
} from '@tindrell/infra/react';
import {
  AttachmentEmbedConfigIdentifier,
  type AttachmentEmbedConfig,
} from '@tindrell/blocks/attachment';
import type { ExtensionType } from '@tindrell/store';
import type { AttachmentBlockModel } from '@tindrell/model';
import type { AudioAttachmentBlockEntity } from './audio-attachment-entity';
import { AudioAttachmentService } from './audio-attachment-service';
import { AudioPlayPauseButton } from './audio-controls';
import { usePlaybackClock } from './playback-clock';

/** Minutes and seconds, as a player shows them ("1:05"). */
export function formatPlaybackTime(seconds: number | null | undefined): string {
  // A duration stays null until the recording's metadata is read, so the placeholder covers that
  // wait as well as NaN and infinite lengths.
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '--:--';
  // Rounded down before the split, so that 59.9 gives "0:59" and never "0:60". Hours are not split
  // off: 3600 reads "60:00".
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

// The player's layout: the button, then the name over the position bar and the time.
const STYLES = {
  attachment: { width: '100%', padding: '12px 16px', boxSizing: 'border-box' },
  player: { display: 'flex', alignItems: 'center', gap: 12 },
  body: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  name: {
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--orvane-text-primary-color, #121212)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  progress: { width: '100%', margin: 0, accentColor: 'var(--orvane-brand-color, #1e96eb)' },
  time: {
    fontSize: 12,
    color: 'var(--orvane-text-secondary-color, #8e8d91)',
    fontVariantNumeric: 'tabular-nums',
  },
  transcription: { marginTop: 8, fontSize: 14, whiteSpace: 'pre-wrap' },
} as const;

/**
 * The clock's ticking state lives here, so that its ticks re-render the player and not the
 * transcription beside it.
 */
function AudioPlayer({ entity, name }: { entity: AudioAttachmentBlockEntity; name: string }) {
  const media = entity.audioMedia;
  const playback = useLiveDataSnapshot(media.playbackState$);
  const duration = useLiveDataSnapshot(media.duration$);
  const error = useLiveDataSnapshot(media.error$);
  const position = usePlaybackClock(playback, duration);
  const playing = playback.state === 'playing';
  return createElement(
    'div',
    { className: 'audio-player', 'data-testid': 'audio-player', style: STYLES.player },
    createElement(AudioPlayPauseButton, {
      state: playing ? 'play' : 'pause',
      // The promise can be dropped: a start the browser refuses is caught in play() and lands in
      // error$, which replaces the time below.
      onClick: () => (playing ? media.pause() : void media.play()),
    }),
    createElement(
      'div',
      { className: 'audio-player-body', style: STYLES.body },
      createElement('div', { className: 'audio-player-name', style: STYLES.name }, name),
      createElement('input', {
        type: 'range',
        className: 'audio-player-progress',
        style: STYLES.progress,
        'aria-label': 'Position',
        min: 0,
        max: duration ?? 0,
        step: 0.1,
        value: Math.min(position, duration ?? 0),
        // The slider is controlled by the clock, so a drag moves it only through seek(), which
        // writes a new state for the clock to read.
        onChange: (event: { target: { value: string } }) => media.seek(Number(event.target.value)),
      }),
      createElement(
        'div',
        { className: 'audio-player-time', 'data-testid': 'audio-player-time', style: STYLES.time },
        error ?? `${formatPlaybackTime(position)} / ${formatPlaybackTime(duration)}`
      )
    )
  );
}

/** An audio attachment: its player and, unfolded, the transcription of the recording. */
export function AudioAttachmentView({ model }: { model: AttachmentBlockModel }) {
  const service = useFrameworkService(AudioAttachmentService);
  const [entity, setEntity] = useState<AudioAttachmentBlockEntity | null>(null);
  useEffect(() => {
    // With no stored source there is nothing to play; the entity stays null and the view draws
    // nothing.
    if (!model.props.sourceId) return;
    const handle = service.get(model);
    handle.obj.mount();
    // Loaded on show rather than on first play, because the slider's range and the total time need
    // the duration.
    void handle.obj.audioMedia.load();
    setEntity(handle.obj);
    // Undone in reverse: the entity is unmounted while the handle still holds it, and the state is
    // cleared so that no released entity stays on display.
    return () => {
      handle.obj.unmount();
      handle.release();
      setEntity(null);
    };
  }, [model, service]);
  // Both hooks stand before the early return, since React needs the same hooks in the same order
  // at every render; null stands in until the entity exists.
  const transcription = useLiveDataSnapshot(entity?.transcriptionBlock$ ?? null);
  const expanded = useLiveDataSnapshot(entity?.expanded$ ?? null);
  if (!entity) return null;
  return createElement(
    'div',
    { className: 'audio-attachment', 'data-testid': 'audio-attachment', style: STYLES.attachment },
    createElement(AudioPlayer, { entity, name: model.props.name || 'Recording' }),
    transcription && expanded
      ? createElement(
          'div',
          {
            className: 'audio-transcription',
            'data-testid': 'audio-transcription',
            style: STYLES.transcription,
          },
          transcription.text?.toString() ?? ''
        )
      : null
  );
}

/** The audio view inside the editor: a React root over the page's framework. */
export class AudioAttachmentEmbedElement extends HTMLElement {
  /**
   * Model and provider are read once, on connecting, so they must be set before the element enters
   * the page; plain fields trigger no new render.
   */
  model: AttachmentBlockModel | null = null;
  provider: FrameworkProvider | null = null;
  private root: Root | null = null;

  connectedCallback(): void {
    this.style.display = 'block';
    this.style.width = '100%';
    if (!this.model || !this.provider) return;
    this.root = createRoot(this);
    this.root.render(
      createElement(
        FrameworkProviderContext.Provider,
        { value: this.provider },
        createElement(AudioAttachmentView, { model: this.model })
      )
    );
  }

  disconnectedCallback(): void {
    // Taken out of the field first, so that the delayed unmount ends this connection's root and
    // not one made by a later connect.
    const root = this.root;
    this.root = null;
    // After the editor's own update: React must not unmount during another's render.
    queueMicrotask(() => root?.unmount());
  }
}

/**
 * Must equal the tag written out in render's template, as lit takes no ordinary expression for a
 * tag name.
 */
const AUDIO_EMBED = 'audio-attachment-embed';

/** Audio attachments embedded in the editor play through the shared audio entity. */
export function audioAttachmentEmbedExtension(provider: FrameworkProvider): ExtensionType {
  // Defining the same name twice throws, and this function may run once for each editor.
  if (typeof customElements !== 'undefined' && !customElements.get(AUDIO_EMBED)) {
    customElements.define(AUDIO_EMBED, AudioAttachmentEmbedElement);
  }
  const config: AttachmentEmbedConfig = {
    name: 'audio',
    // audio/mpeg passes, video/mp4 does not, and an attachment without a type is refused.
    check: model => (model.props.type ?? '').startsWith('audio/'),
    render: model =>
      html`<audio-attachment-embed .model=${model} .provider=${provider}></audio-attachment-embed>`,
  };
  return {
    setup: di => void di.override(AttachmentEmbedConfigIdentifier('audio'), () => config),
  };
}
