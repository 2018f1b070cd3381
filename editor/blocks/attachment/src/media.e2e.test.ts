/*
 * Drives the media fixture page in a real browser and checks what users and the stored document
 * see of images, attachments, bookmarks, embed-card dialogs and icons. Tests call the fixture's
 * functions by name and use the page's own mouse and keyboard where real input matters. Nearly
 * every test begins with setup, which replaces the editor and the store, so they do not depend on
 * each other's blocks. Storing, loading and drawing finish at their own pace, so results are
 * polled before exact values are compared.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const { call, page } = useFixturePage(new URL('./media-page.fixture.ts', import.meta.url), 'media');

/**
 * Calls the function again until the check holds, and fails after ten seconds. Use it before any
 * exact comparison that depends on work still running in the page.
 */
const poll = <T>(fn: () => Promise<T>, check: (value: T) => boolean) =>
  expect.poll(fn, { timeout: 10_000 }).toSatisfy(check);

/**
 * The shape of what the fixture's shown answers. Texts are optional because an element that is not
 * drawn gives none.
 */
type Shown = {
  images: { src: string | null; loaded: boolean; fallback: boolean }[];
  attachments: { title?: string; description?: string; kind?: string; embedded: boolean }[];
  bookmarks: {
    title?: string;
    links: (string | null)[];
    images: (string | null)[];
    loading: boolean;
    error: boolean;
  }[];
  notices: string[];
  errors: string[];
  thrown: string[];
};

const shown = () => call<Shown>('shown');
const blocks = () => call<{ flavour: string; [key: string]: unknown }[]>('blocks');

describe('dropping files on a paragraph', () => {
  it('turns a PDF into an attachment and a PNG into an image after it, both drawn from their blobs', async () => {
    await call('setup');
    const { prevented } = await call('drop', [
      { name: 'chapter.pdf', type: 'application/pdf', kind: 'pdf' },
      { name: 'map.png', type: 'image/png', kind: 'png' },
    ]);
    // The page does not open the dropped file itself.
    expect(prevented).toBe(true);
    // Three blocks are the paragraph and one per file. Polling is needed because the drop event
    // returns before the files are stored.
    await poll(blocks, list => list.length === 3);
    const [first, ...rest] = await blocks();
    expect(first).toMatchObject({ flavour: 'orvane:paragraph', text: 'Hello' });
    // Sorted before comparing, since two handlers add these blocks separately and their order
    // among each other is not part of the test.
    expect(rest.map(b => b.flavour).sort()).toEqual(['orvane:attachment', 'orvane:image']);
    expect(rest.find(b => b.flavour === 'orvane:attachment')).toMatchObject({
      name: 'chapter.pdf',
      type: 'application/pdf',
      style: 'horizontalThin',
      embed: false,
      hasSource: true,
    });
    // The stored size is read from the picture, whose file gives 1 by 1.
    expect(rest.find(b => b.flavour === 'orvane:image')).toMatchObject({
      width: 1,
      height: 1,
      hasSource: true,
    });
    // A stored block is not yet a drawn one: the image has to load from its blob before the exact
    // view is compared.
    await poll(shown, s => s.images[0]?.loaded === true && s.attachments.length === 1);
    const view = await shown();
    expect(view.images).toEqual([{ src: 'blob', loaded: true, fallback: false }]);
    expect(view.attachments[0]).toMatchObject({
      title: 'chapter.pdf',
      kind: 'PDF',
      embedded: false,
    });
    expect([view.errors, view.thrown]).toEqual([[], []]);
    // The picture's object URL goes with its block.
    expect(await call('deleteImageAndRead')).toEqual({ before: true, after: false });
  });

  it('places the files before the paragraph when dropped on its upper half', async () => {
    await call('setup');
    await call(
      'drop',
      [{ name: 'notes.pdf', type: 'application/pdf', kind: 'pdf' }],
      'Hello',
      'upper'
    );
    await poll(blocks, list => list.length === 2);
    // The order of the list is the order in the note, so the attachment standing first shows the
    // upper half meant "before".
    expect((await blocks()).map(b => b.flavour)).toEqual(['orvane:attachment', 'orvane:paragraph']);
  });

  it('refuses a file above the size limit unread and a fake image, naming each; the others land', async () => {
    // With a limit of 1024 bytes the 4096-byte file is too large. The fake picture is small enough
    // but holds text, so it is refused for its content instead.
    await call('setup', { maxFileSize: 1024 });
    await call('drop', [
      { name: 'big.pdf', type: 'application/pdf', kind: 'filler', size: 4096 },
      { name: 'fake.png', type: 'image/png', kind: 'text' },
      { name: 'small.pdf', type: 'application/pdf', kind: 'pdf' },
    ]);
    // Each refused file gives its own notice, so two are expected for the three files dropped.
    await poll(shown, s => s.notices.length === 2);
    const view = await shown();
    expect(view.notices.some(n => n.includes('big.pdf'))).toBe(true);
    expect(view.notices.some(n => n.includes('fake.png'))).toBe(true);
    // The paragraph and the one accepted file make two; neither refused file leaves a block
    // behind.
    await poll(blocks, list => list.length === 2);
    expect((await blocks())[1]).toMatchObject({ flavour: 'orvane:attachment', name: 'small.pdf' });
  });
});

describe('resizing an image', () => {
  it('drags a handle to a new width, proportions kept, written once as one undo step', async () => {
    await call('setup');
    await call('drop', [{ name: 'plan.png', type: 'image/png', kind: 'picture' }]);
    await poll(shown, s => s.images[0]?.loaded === true);
    expect((await blocks())[1]).toMatchObject({ width: 200, height: 100 });
    const handle = await call<{ x: number; y: number }>('selectImage');
    const mouse = page().mouse;
    await mouse.move(handle.x, handle.y);
    await mouse.down();
    // A centred picture grows on both sides: 50 px to the right makes it 100 px wider.
    await mouse.move(handle.x + 25, handle.y, { steps: 3 });
    await mouse.move(handle.x + 50, handle.y, { steps: 3 });
    // During the drag the stored width is still 200; the new one is written only when the button
    // is released.
    expect((await blocks())[1]).toMatchObject({ width: 200 });
    await mouse.up();
    await poll(blocks, list => list[1]?.width === 300);
    // The pointer moved 50 px and the centred picture grows by twice that: 200 + 2 * 50 = 300. The
    // height follows at 100 * 300 / 200 = 150.
    expect((await blocks())[1]).toMatchObject({ width: 300, height: 150 });
    // One undo brings back both width and height, which shows that they were written as a single
    // step.
    await call('undo');
    expect((await blocks())[1]).toMatchObject({ width: 200, height: 100 });
  });
});

describe('attachments', () => {
  it('gets the thin style when shown, with nothing to undo, and none when read-only', async () => {
    // The undefined style makes the fixture delete the stored key, so the block starts without
    // one.
    const attachment = {
      flavour: 'orvane:attachment',
      props: { name: 'a.txt', size: 3, style: undefined },
    };
    await call('setup', { blocks: [attachment] });
    expect((await blocks())[1]).toMatchObject({ storedStyle: 'horizontalThin' });
    // Showing the block wrote its style, yet a user who has done nothing must not find a step to
    // undo.
    expect(await call('canUndo')).toBe(false);
    await call('setup', { blocks: [attachment], readonly: true });
    // A read-only store is left as it was: the key is still absent after the block was shown.
    expect((await blocks())[1]).toMatchObject({ storedStyle: null });
  });

  it('offers the embedded view only while its file is at rest and embeddable', async () => {
    await call('setup');
    await call('drop', [{ name: 'song.ogg', type: 'audio/ogg', kind: 'filler', size: 8 }]);
    await poll(blocks, list => list.length === 2);
    // Filler bytes prove no audio: the kind is what the file claimed.
    await poll(
      () => call<boolean[]>('viewActionsDisabled'),
      ([card, embed]) => card === true && embed === false
    );
    // Pointing the block at a blob that does not exist puts its resource in the error state, and
    // then neither view can be chosen.
    expect(await call('breakAttachmentBlob')).toBe('error');
    expect(await call('viewActionsDisabled')).toEqual([true, true]);
  });
});

describe('bookmarks', () => {
  const bookmark = (props: Record<string, unknown>) => ({ flavour: 'orvane:bookmark', props });

  it('writes the four preview fields in one update; an empty preview marks the error', async () => {
    await call('setup', {
      preview: true,
      blocks: [bookmark({ url: 'https://example.com/a', title: 'Old' })],
    });
    // One answer mixes usable fields, a script address as the image and a field that is not part
    // of a preview, to show how each is treated.
    const result = await call('refreshBookmark', {
      title: 'A page',
      description: 'About it',
      icon: 'https://example.com/icon.png',
      image: 'javascript:alert(1)',
      extra: 'dropped',
    });
    expect(result).toMatchObject({
      updates: 1,
      loadingWhileRunning: true,
      loading: false,
      error: false,
    });
    // The image becomes null on its own; the title, description and icon from the same answer are
    // kept.
    expect((await blocks())[1]).toMatchObject({
      title: 'A page',
      description: 'About it',
      icon: 'https://example.com/icon.png',
      image: null,
    });
    // An empty answer still writes once: it clears all four fields, including the title stored
    // just before, and raises the error flag.
    const empty = await call('refreshBookmark', {});
    expect(empty).toMatchObject({ updates: 1, error: true });
    expect((await blocks())[1]).toMatchObject({
      title: null,
      description: null,
      icon: null,
      image: null,
    });
  });

  it('writes nothing when the query is aborted, and ends with loading false', async () => {
    await call('setup', {
      preview: true,
      blocks: [bookmark({ url: 'https://example.com/b', title: 'Kept' })],
    });
    // The last argument aborts the query while it runs, so the new title must never reach the
    // document.
    const result = await call('refreshBookmark', { title: 'New' }, true);
    expect(result).toMatchObject({ updates: 0, loading: false });
    expect((await blocks())[1]).toMatchObject({ title: 'Kept' });
  });

  it('never renders a script url, icon or image, nor a private picture address', async () => {
    await call('setup', {
      blocks: [
        bookmark({
          url: 'javascript:alert(1)',
          title: 'T',
          icon: 'javascript:alert(2)',
          image: 'http://192.168.1.1/x.png',
          style: 'horizontal',
        }),
        bookmark({
          url: 'https://example.com/c',
          title: 'Ok',
          icon: 'data:image/png;base64,AAAA',
          image: 'https://example.com/p.png',
          style: 'horizontal',
        }),
      ],
    });
    const view = await shown();
    // The stored block keeps these values; the test is that none of them reaches a link or a
    // picture in the page.
    expect(view.bookmarks[0]).toMatchObject({ links: [], images: [] });
    // The counterpart: an embedded picture as icon and an ordinary https image are both drawn,
    // icon first.
    expect(view.bookmarks[1]).toMatchObject({
      links: ['https://example.com/c'],
      images: ['data:image/png;base64,AAAA', 'https://example.com/p.png'],
    });
  });

  it('asks for a preview when it has a link and no title', async () => {
    await call('setup', { preview: true });
    // The answer is set before the page with the bookmark exists, because that block asks as soon
    // as it is shown. It survives the second setup, which clears only the list of calls.
    await call('setPreviewAnswer', { title: 'Fetched' });
    await call('setup', { preview: true, blocks: [bookmark({ url: 'https://example.com/d' })] });
    await poll(blocks, list => list[1]?.title === 'Fetched');
    // Exactly one query: once the title has been fetched, the block does not ask again.
    expect(await call('previewCalls')).toEqual(['https://example.com/d']);
  });
});

describe('the embed-card create dialog', () => {
  it('inserts the embed whose option claims the link, holding only its url, at the index', async () => {
    // The editor's own GitHub card claims the link.
    await call('setup');
    // Must follow setup, since the counter listens on the editor that is current at that moment.
    await call('countEditorKeys');
    await call('openCreateDialog');
    // Typed keys go to whatever has the focus, so typing may begin only once the dialog's input
    // holds it, not merely once the dialog is open.
    await poll(
      () => call('dialogState'),
      (s: any) => s.open && s.focused
    );
    await page().keyboard.type('https://github.com/tindrell/app/issues/12');
    await page().keyboard.press('Enter');
    await poll(
      () => call('dialogState'),
      (s: any) => !s.open && s.settled === true
    );
    // The paragraph has index 0 and the dialog was opened for index 1, so the new card is the
    // second block.
    const [, card] = await blocks();
    // Only the link is given; every other prop keeps its default.
    expect(card).toMatchObject({
      flavour: 'orvane:embed-github',
      url: 'https://github.com/tindrell/app/issues/12',
      title: null,
      description: null,
    });
    // Every key typed into the dialog, Enter included, stays there; otherwise the editor behind it
    // would act on them as well.
    expect(await call('keysReachingEditor')).toBe(0);
  });

  it('stores a bare domain with its https scheme as a bookmark', async () => {
    await call('setup');
    await call('openCreateDialog');
    await poll(
      () => call('dialogState'),
      (s: any) => s.open && s.focused
    );
    await page().keyboard.type('example.com');
    // A domain without a scheme already counts as a valid link while it is being typed.
    expect((await call<any>('dialogState')).confirmDisabled).toBe(false);
    await page().click('embed-card-create-modal .save');
    await poll(
      () => call('dialogState'),
      (s: any) => s.settled === true
    );
    // No embed option claims this link, so it becomes a bookmark, and the scheme is added before
    // it is stored.
    expect((await blocks())[1]).toMatchObject({
      flavour: 'orvane:bookmark',
      url: 'https://example.com',
    });
  });

  it('keeps an invalid link open with a notice; Escape and the mask close it and settle false', async () => {
    await call('setup');
    await call('openCreateDialog');
    await poll(
      () => call('dialogState'),
      (s: any) => s.open && s.focused
    );
    await page().keyboard.type('notalink');
    // The button is disabled, but Enter is a second way to confirm and has to be refused
    // separately, with a notice.
    expect((await call<any>('dialogState')).confirmDisabled).toBe(true);
    await page().keyboard.press('Enter');
    await poll(shown, s => s.notices.includes('Invalid link'));
    expect((await call<any>('dialogState')).open).toBe(true);
    await page().keyboard.press('Escape');
    await poll(
      () => call('dialogState'),
      (s: any) => !s.open && s.settled === false
    );

    // Opening again starts a new outcome at null, so the false awaited below can only come from
    // this second dialog.
    await call('openCreateDialog');
    await poll(
      () => call('dialogState'),
      (s: any) => s.open
    );
    // A point near the page's corner lies outside the dialog's box, on the mask.
    await page().mouse.click(5, 5);
    await poll(
      () => call('dialogState'),
      (s: any) => !s.open && s.settled === false
    );
    // Only the paragraph is left: neither way of closing inserted a block.
    expect(await blocks()).toHaveLength(1);
  });
});

describe('component icons and peeking', () => {
  it('draws the loading ring at 1 em with a fifth of it turning; current-colour icons follow their parent', async () => {
    const { size, arcs, before, after } = await call('icons');
    // The fixture sets a font size of 20 px, so 1 em is 20.
    expect(size).toBe(20);
    // The pattern is an arc and a gap that together make the whole ring. An arc of 10 with a gap
    // of 40, for example, gives 10 / 50 = 0.2.
    const [arc, gap] = arcs[0].split(' ').map(Number);
    expect(arc / (arc + gap)).toBeCloseTo(0.2, 5);
    // At full progress no gap is left, so the ring is closed.
    expect(arcs[1].split(' ').map(Number)[1]).toBe(0);
    // TextIcon follows the colour; the AI star and the warning keep theirs.
    expect(before[0]).toBe('rgb(255, 0, 0)');
    expect(after[0]).toBe('rgb(0, 0, 255)');
    expect(after.slice(1)).toEqual(before.slice(1));
  });

  it('plays the animated AI star at 20 px on its 240 by 240 canvas', async () => {
    expect(await call('animatedStar')).toEqual({ width: 20, height: 20, viewBox: '0 0 240 240' });
  });

  // The counterpart of the phone test: the same picture and the same gesture, but here one peek
  // must be recorded.
  it('peeks an image on a double click under a desktop user agent', async () => {
    await call('setup');
    await call('drop', [{ name: 'map.png', type: 'image/png', kind: 'png' }]);
    await poll(shown, s => s.images[0]?.loaded === true);
    // The picture is one pixel: the block's own tail covers it, and the gesture reaches the block.
    await page().dblclick('orvane-image img', { force: true });
    await poll(
      () => call<string[]>('peeks'),
      list => list.length === 1
    );
    // The peek is asked for the image block's element as a whole, not for the picture inside it.
    expect(await call('peeks')).toEqual(['orvane-image']);
  });
});

describe('the embed-card edit dialog', () => {
  type EditState = {
    open: boolean;
    title: string | null;
    description: string | null;
    placeholder: string | null;
    buttons: string[];
    focused: boolean;
    saved: unknown[];
    tracked: { event: string; props: Record<string, unknown> }[];
  };
  const state = () => call<EditState>('editDialogState');
  // The linked page "other" is not created by setup, so both cards refer to a document the
  // workspace does not have.
  const linked = { flavour: 'orvane:embed-linked-doc', props: { pageId: 'other' } };
  const synced = { flavour: 'orvane:embed-synced-doc', props: { pageId: 'other' } };
  const bookmark = {
    flavour: 'orvane:bookmark',
    props: { url: 'https://example.com', title: 'Site' },
  };

  // The texts shown come from the document's own info, not from the block's props. Having no
  // alias, the block has nothing to reset.
  it('opens a linked-doc card on the texts of its document, Reset disabled until it has an alias', async () => {
    await call('setup', { blocks: [linked] });
    await call('openEditDialog', 'orvane:embed-linked-doc', {
      title: 'Chapter',
      description: 'Rain',
    });
    expect(await state()).toMatchObject({
      title: 'Chapter',
      description: 'Rain',
      placeholder: 'Add title alias',
      buttons: ['Reset (disabled)', 'Save'],
      focused: true,
    });
    // The alias is written to the store while the dialog is open, so Reset becoming available
    // shows that the dialog follows its model.
    await call('setProps', 'orvane:embed-linked-doc', { title: 'Alias' });
    await poll(state, s => s.buttons[0] === 'Reset');
    await page().click('embed-card-edit-modal >> .reset');
    await poll(state, s => !s.open);
    // Reset closes the dialog and leaves both alias fields null, so the alias set above is gone.
    expect((await blocks())[1]).toMatchObject({ title: null, description: null });
  });

  it('saves trimmed values with their telemetry; a blank title disables Save and Enter warns', async () => {
    await call('setup', { blocks: [bookmark] });
    await call('openEditDialog', 'orvane:bookmark');
    expect((await state()).buttons).toEqual(['Save']);
    // Spaces alone count as no title, because the value is judged after trimming.
    await page().fill('embed-card-edit-modal >> .input.title', '   ');
    expect((await state()).buttons).toEqual(['Save (disabled)']);
    await page().keyboard.press('Enter');
    await poll(shown, s => s.notices.includes('Title can not be empty'));
    expect((await state()).open).toBe(true);
    await page().fill('embed-card-edit-modal >> .input.title', '  New title ');
    await page().fill('embed-card-edit-modal >> .input.description', 'x'.repeat(600));
    // The field cuts the 600 characters to 500 as they are entered, before anything is saved.
    expect((await state()).description).toHaveLength(500);
    await page().fill('embed-card-edit-modal >> .input.description', '  ');
    await page().click('embed-card-edit-modal >> .save');
    // Read once without polling: the dialog has to be closed and the values handed over by the
    // time the click returns.
    const after = await state();
    expect(after.open).toBe(false);
    // Outer spaces are removed from both values. An empty description is allowed and saved as an
    // empty string, unlike an empty title.
    expect(after.saved).toEqual([{ title: 'New title', description: '' }]);
    // Compared as a whole list, so a second event for the same save would fail the test.
    expect(after.tracked).toEqual([
      {
        event: 'SavedAlias',
        props: {
          segment: 'toolbar',
          page: 'doc editor',
          module: 'embed card edit popup',
          type: 'card view',
          category: 'link',
          control: 'save',
        },
      },
    ]);
  });

  it('shows Cancel on a synced-doc card and closes on Escape', async () => {
    await call('setup', { blocks: [synced] });
    await call('openEditDialog', 'orvane:embed-synced-doc');
    // A synced card offers Cancel where the linked card has Reset, and with no title entered it
    // cannot be saved.
    expect((await state()).buttons).toEqual(['Cancel', 'Save (disabled)']);
    await page().keyboard.press('Escape');
    await poll(state, s => !s.open);
  });
});
