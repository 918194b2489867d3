/*
 * Builds chat message bodies, either drawn from a seeded generator or as one fixed list.
 * historyRow seeds a generator for each row and passes it to the customer, supporter and bot
 * builders, which share the image, file and button helpers. Each draw moves the generator on, so
 * adding a draw, reordering draws or changing the length of a list that is picked from alters
 * seeded histories. The fixed list takes no generator and varies only with mediaBase.
 */
import type { Random } from './random';
import type { Button, ChatMessage } from './types';

// Message bodies of every type the console draws, from a seeded stream.

const CUSTOMER_TEXTS = [
  'Hi, do you ship to Da Nang?',
  'How much is the blue backpack?',
  'My order has not arrived yet',
  'Can I change the delivery address?',
  'Thanks!',
  'Is there a store near District 1?',
  'Xin chào, tôi cần hỗ trợ',
  'What are your opening hours?',
  'I was charged twice 😟',
];

const SUPPORTER_TEXTS = [
  'Hello, I am here to help you.',
  'Let me check your order, one moment please.',
  'Your parcel left our warehouse this morning.',
  'I have updated the address for you.',
  'You can also track it at https://track.kavradesk.test/ORD-2291',
  'Is there anything else I can help with?',
];

/**
 * Order matters: customerMessage picks from the first five only, which leaves get_started to the
 * opening row that historyRow writes itself.
 */
const PAYLOAD_TEXTS = [
  'menu##Pricing',
  'es#x#y#Yes',
  'es#No',
  'order#ORD-1#Track order',
  'plain-payload',
  'get_started',
];

const BOT_LINK_TEXTS = [
  'See our price list at https://shop.kavradesk.test/prices',
  'Our opening hours are 8:00–21:00 every day.',
  'You can read the FAQ on https://help.kavradesk.test/faq or ask me here.',
];

function buttons(random: Random): Button[] {
  const all: Button[] = [
    { title: 'Pricing', payload: 'menu##Pricing' },
    { title: 'Open website', url: 'https://shop.kavradesk.test' },
    { title: 'Call us', phone_call: '+84 28 0000 0000' },
    { title: 'Talk to a human', payload: 'support#human#Talk to a human' },
  ];
  // A prefix of the list, not a random subset: a count of 2 gives Pricing and Open website.
  const count = random.int(1, 3);
  return all.slice(0, count);
}

export function customerMessage(random: Random): ChatMessage {
  if (random.chance(0.2))
    return { type: 'payload', content: { text: random.pick(PAYLOAD_TEXTS.slice(0, 5)) } };
  return { type: 'text', content: { text: random.pick(CUSTOMER_TEXTS) } };
}

export function supporterMessage(random: Random, mediaBase: string): ChatMessage {
  // One roll against rising limits: about 8% images, 6% files and the rest text. historyRow draws
  // once more from the same generator afterwards to choose the form of the supporter record, so an
  // extra draw here changes that too.
  const roll = random.next();
  if (roll < 0.08) return imageMessage(random, mediaBase);
  if (roll < 0.14) return fileMessage(random, mediaBase);
  return { type: 'text', content: { text: random.pick(SUPPORTER_TEXTS) } };
}

export function botMessage(random: Random, mediaBase: string): ChatMessage {
  // The limits are cumulative, so a share is the gap to the limit before it: quick replies get 0.4
  // - 0.25 = 15%. A roll of 0.6 passes 0.25, 0.4 and 0.52 and gives a carousel. Keep the limits
  // rising, or a branch becomes unreachable.
  const roll = random.next();
  if (roll < 0.25)
    return { type: 'text', content: { text: random.pick(BOT_LINK_TEXTS), buttons: buttons(random) } };
  if (roll < 0.4) {
    return {
      type: 'quick_reply',
      content: {
        text: 'What would you like to do?',
        buttons: [
          { title: 'Track order', payload: 'order#ORD-1#Track order' },
          { title: 'Pricing', payload: 'menu##Pricing' },
        ],
      },
    };
  }
  if (roll < 0.52) return imageMessage(random, mediaBase);
  if (roll < 0.64) return carouselMessage(random, mediaBase);
  if (roll < 0.72) return fileMessage(random, mediaBase);
  if (roll < 0.8) return { type: 'typing', content: {} };
  // older bots stored the text itself as the content
  if (roll < 0.85) return { type: 'text', content: 'Thank you for your message!' };
  return { type: 'text', content: { text: 'I can help with orders, prices and delivery.' } };
}

function imageMessage(random: Random, mediaBase: string): ChatMessage {
  // One number names both the picture and the title, so they agree. Without buttons the key is
  // absent rather than undefined.
  const n = random.int(1, 6);
  return {
    type: 'image',
    content: {
      url: `${mediaBase}/picture/${n}.svg`,
      title: `Product ${n}`,
      ...(random.chance(0.3) ? { buttons: buttons(random) } : {}),
    },
  };
}

function carouselMessage(random: Random, mediaBase: string): ChatMessage {
  // Only the number of cards is random. `i` starts at 0, so the first card is model 1 with picture
  // 1, at (0 + 2) * 150 = 300.000 ₫.
  const cards = Array.from({ length: random.int(2, 4) }, (_, i) => ({
    title: `Backpack model ${i + 1}`,
    subtitle: `${(i + 2) * 150}.000 ₫`,
    image_url: `${mediaBase}/picture/${i + 1}.svg`,
    buttons: [
      { title: 'Buy', payload: `buy#${i + 1}#Buy` },
      { title: 'Details', url: `https://shop.kavradesk.test/p/${i + 1}` },
    ],
  }));
  return { type: 'carousel', content: { carousel_cards: cards } };
}

function fileMessage(random: Random, mediaBase: string): ChatMessage {
  const n = random.int(1, 3);
  const url = `${mediaBase}/sample/price-list-${n}.pdf`;
  // One roll chooses between three shapes: 30% have no file_name, 20% hold the record as JSON text
  // and half are objects with both fields.
  const roll = random.next();
  if (roll < 0.3) return { type: 'file', content: { url } };
  // some records carry the file content as JSON text
  if (roll < 0.5) return { type: 'file', content: JSON.stringify({ url, file_name: `Price list ${n}.pdf` }) };
  return { type: 'file', content: { url, file_name: `Price list ${n}.pdf` } };
}

export const WAITING_TEXTS = ['Hello?', 'Is anyone there?', 'I would like to talk to a person please'];
/**
 * historyRow writes this as the bot's answer in the row after a request for a human.
 */
export const HANDOVER_TEXT = 'A supporter will be with you shortly.';

/**
 * There is no supporter here because historyRow stores these rows outside any session; it maps
 * customer to type 1 and the other sender to type 2.
 */
export type ShowcaseSender = 'customer' | 'bot';

/**
 * Rows every bot's first conversation holds just before its latest stretch, so each kind of message
 * the console draws is there on every seed, hostile input included.
 */
export function showcaseMessages(mediaBase: string): { sender: ShowcaseSender; message: ChatMessage }[] {
  const picture = (n: number) => `${mediaBase}/picture/${n}.svg`;
  const file = `${mediaBase}/sample/price-list-1.pdf`;
  // Position and length both count: historyRow places the entries so that the last one falls just
  // before the last block. With 13 entries and a last block starting at row 40, they fill rows 27
  // to 39. They all fit only if that block starts at row 14 or later, since row 0 is taken.
  return [
    // a link a view must never open as script
    {
      sender: 'customer',
      message: { type: 'text', content: { text: 'Is this safe? javascript:alert(document.cookie)' } },
    },
    {
      sender: 'bot',
      message: {
        type: 'text',
        content: {
          text: 'See our price list at https://shop.kavradesk.test/prices',
          buttons: [
            { title: 'Pricing', payload: 'menu##Pricing' },
            { title: 'Open website', url: 'https://shop.kavradesk.test' },
            { title: 'Call us', phone_call: '+84 28 0000 0000' },
          ],
        },
      },
    },
    { sender: 'customer', message: { type: 'payload', content: { text: 'menu##Pricing' } } },
    {
      sender: 'bot',
      message: {
        type: 'quick_reply',
        content: {
          text: 'Would you like a catalogue?',
          buttons: [
            { title: 'Yes', payload: 'es#x#y#Yes' },
            { title: 'No', payload: 'es#No' },
          ],
        },
      },
    },
    { sender: 'customer', message: { type: 'payload', content: { text: 'es#x#y#Yes' } } },
    {
      sender: 'bot',
      message: {
        type: 'image',
        content: { url: picture(1), title: 'Product 1', buttons: [{ title: 'Buy', payload: 'buy#1#Buy' }] },
      },
    },
    { sender: 'customer', message: { type: 'text', content: { text: 'Show me the backpacks' } } },
    {
      sender: 'bot',
      message: {
        type: 'carousel',
        content: {
          carousel_cards: [1, 2, 3].map((i) => ({
            title: `Backpack model ${i}`,
            subtitle: `${(i + 2) * 150}.000 ₫`,
            image_url: picture(i),
            buttons: [
              { title: 'Buy', payload: `buy#${i}#Buy` },
              { title: 'Details', url: `https://shop.kavradesk.test/p/${i}` },
            ],
          })),
        },
      },
    },
    { sender: 'customer', message: { type: 'text', content: { text: 'Can I get the price list?' } } },
    { sender: 'bot', message: { type: 'typing', content: {} } },
    { sender: 'bot', message: { type: 'file', content: { url: file, file_name: 'Price list 1.pdf' } } },
    {
      sender: 'bot',
      message: { type: 'file', content: JSON.stringify({ url: file, file_name: 'Price list 1.pdf' }) },
    },
    { sender: 'bot', message: { type: 'text', content: 'Thank you for your message!' } },
  ];
}
