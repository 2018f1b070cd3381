/*
 * Follows an image from a picked file to the request that carries it. Files made of raw bytes go
 * through acceptImages, which gives back the newly taken images and the refused ones with a
 * reason, and one pair of turns is put through three message builders to compare their forms. The
 * last case joins these steps in a single conversation, whose service can be switched to failing
 * between two questions.
 */
import { describe, expect, it } from 'vitest';

import { claudeMessages, ollamaMessages, openAIMessages } from '#modules/ai/streaming/chat-streams';
import { ChatConversation } from '#modules/ai/chat/chat-conversation';
import {
  acceptImages,
  CHAT_IMAGE_BYTES_LIMIT,
  IMAGES_TOO_LARGE,
  isShowableImageUrl,
  NOT_AN_IMAGE,
  TOO_MANY_IMAGES,
} from '#modules/ai/chat/chat-images';
import { openAIRuntime, sseOf, textReply } from './openai-runtime.fixture';

// Images attached to a question: known by their bytes, bounded in number and size, shown only
// from data of this page, and sent in each provider's own image form.

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
/**
 * The type stays image/png whatever the bytes are, so the text and SVG rows arrive with an image's
 * name and type and can only be refused for their content.
 */
const file = (name: string, bytes: number[], type = 'image/png') =>
  new File([new Uint8Array(bytes)], name, { type });

describe('attaching images', () => {
  it.each<[string, number[], string | undefined]>([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0], 'image/jpeg'],
    ['a GIF', [...'GIF89a'].map(c => c.charCodeAt(0)), 'image/gif'],
    ['a WebP', [...'RIFF\0\0\0\0WEBPVP8 '].map(c => c.charCodeAt(0)), 'image/webp'],
    ['text named .png', [...'hello'].map(c => c.charCodeAt(0)), undefined],
    [
      'an SVG',
      [...'<svg xmlns="http://www.w3.org/2000/svg"/>'].map(c => c.charCodeAt(0)),
      undefined,
    ],
  ])('%s is known by its bytes', async (_name, bytes, type) => {
    const { images, refused } = await acceptImages([], [file('x.png', bytes)]);
    if (type) {
      // The address is a data URL, and the part before its comma names the detected type. The
      // JPEG, GIF and WebP rows thus show that the declared image/png was replaced.
      expect(images.map(image => [image.type, image.url.split(',')[0]])).toEqual([
        [type, `data:${type};base64`],
      ]);
    } else {
      expect(refused).toEqual([{ name: 'x.png', reason: NOT_AN_IMAGE }]);
    }
  });

  it('takes at most four, and no more bytes together than the bound', async () => {
    const first = await acceptImages(
      [],
      [1, 2, 3].map(n => file(`${n}.png`, PNG))
    );
    // Three images are already held, which leaves room for one: 4.png is taken and 5.png refused.
    // The result lists only the new image, so a caller has to add it to those it holds.
    const more = await acceptImages(first.images, [file('4.png', PNG), file('5.png', PNG)]);
    expect(more.images.map(image => image.name)).toEqual(['4.png']);
    expect(more.refused).toEqual([{ name: '5.png', reason: TOO_MANY_IMAGES }]);
    // The file has exactly the size of the bound, and the three images held, 11 bytes each, bring
    // the sum 33 bytes over it. Its zero bytes are no image either, so the expected reason also
    // shows that size is judged before content.
    const large = new File([new Uint8Array(CHAT_IMAGE_BYTES_LIMIT)], 'big.png');
    expect((await acceptImages(first.images, [large])).refused).toEqual([
      { name: 'big.png', reason: IMAGES_TOO_LARGE },
    ]);
  });

  it.each<[string, boolean]>([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['blob:app://tindrell/3f2a', true],
    ['https://example.com/cat.png', false],
    ['http://127.0.0.1/cat.png', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['javascript:alert(1)', false],
  ])('%s is shown: %s', (url, shown) => {
    expect(isShowableImageUrl(url)).toBe(shown);
  });
});

describe('images in the providers’ request forms', () => {
  const turns = [
    { role: 'system' as const, content: 'Be brief.' },
    {
      role: 'user' as const,
      content: 'What is drawn?',
      // An address of another page is never sent: the model would fetch it.
      images: ['data:image/png;base64,iVBORw0KGgo=', 'https://example.com/cat.png'],
    },
  ];

  it('sends OpenAI-compatible services a list of parts with the image address', () => {
    expect(openAIMessages(turns)).toEqual([
      { role: 'system', content: 'Be brief.' },
      {
        role: 'user',
        content: [
          { type: 'text', text: 'What is drawn?' },
          { type: 'image_url', image_url: { url: 'data:image/png;base64,iVBORw0KGgo=' } },
        ],
      },
    ]);
  });

  it('sends Claude base64 sources before the text', () => {
    // The system turn is cut off here, so the expected list holds the user turn alone.
    expect(claudeMessages(turns.slice(1))).toEqual([
      {
        role: 'user',
        content: [
          {
            type: 'image',
            source: { type: 'base64', media_type: 'image/png', data: 'iVBORw0KGgo=' },
          },
          { type: 'text', text: 'What is drawn?' },
        ],
      },
    ]);
  });

  it('sends the local model server the bare base64 beside the text', () => {
    // Only the part after the comma of the data URL is sent, without its type, and the system turn
    // stays in the list.
    expect(ollamaMessages(turns)).toEqual([
      { role: 'system', content: 'Be brief.' },
      { role: 'user', content: 'What is drawn?', images: ['iVBORw0KGgo='] },
    ]);
  });
});

describe('a question with images', () => {
  it('takes the selection’s pictures from the blobs, sends them with the question once, and gives them back on a failure', async () => {
    let failing = false;
    // The flag is read when a request arrives, so setting it later makes the next question of the
    // same conversation fail.
    const { provider, sent } = openAIRuntime(() =>
      failing ? sseOf([{ error: { message: 'down' } }]) : textReply('A red square.')
    );
    const blobs: Record<string, Blob> = { pic: new Blob([new Uint8Array(PNG)]) };
    const conversation = new ChatConversation({
      doc: { id: 'ch3', workspace: { id: 'ws' } },
      getDocTitle: () => 'Chapter Three',
      getTagPageIds: () => [],
      getCollectionPageIds: () => [],
      provider,
      draftService: null,
      readBlob: async (workspaceId, id) => (workspaceId === 'ws' ? blobs[id] : undefined),
    });
    // There is no blob for the id gone. It is passed over, and the picture that was found is still
    // attached.
    await conversation.takeSelection({ markdown: 'A card.', imageSourceIds: ['pic', 'gone'] });
    expect(conversation.state.images.map(image => image.type)).toEqual(['image/png']);
    // Kept before sending, because a question that succeeds empties the attached images.
    const url = conversation.state.images[0]!.url;

    await conversation.send('What is drawn?');
    const turns = (sent.at(-1)!.body.messages as { role: string; content: unknown }[]).filter(
      turn => turn.role === 'user'
    );
    expect(turns.at(-1)!.content).toEqual([
      { type: 'text', text: 'What is drawn?' },
      { type: 'image_url', image_url: { url } },
    ]);
    expect(conversation.state.images).toEqual([]);
    // The answer is the last message, so the question with its attachments stands second from the
    // end.
    expect(conversation.state.messages.at(-2)?.attachments).toEqual([url]);

    // The next question goes without them; one that fails gets its images back with its text.
    // Picked and pasted at once: still within the bound of four.
    const picked = await Promise.all([
      conversation.attachImages([1, 2, 3].map(n => file(`${n}.png`, PNG))),
      conversation.attachImages([file('4.png', PNG), file('5.png', PNG)]),
    ]);
    expect(picked.flat()).toEqual([{ name: '5.png', reason: TOO_MANY_IMAGES }]);
    // The remaining images move down after each removal, so taking index 0 four times empties the
    // list.
    for (let left = 4; left > 0; left--) conversation.removeImage(0);
    await conversation.attachImages([file('b.png', PNG)]);
    failing = true;
    await conversation.send('And this one?');
    expect(conversation.state.value.status).toBe('error');
    // A failed question puts both its text and its image back into the composer, ready to be sent
    // again.
    expect(conversation.state.input).toBe('And this one?');
    expect(conversation.state.images.map(image => image.name)).toEqual(['b.png']);
    conversation.removeImage(0);
    expect(conversation.state.images).toEqual([]);
    conversation.dispose();
  });
});
