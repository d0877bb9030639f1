/**
 * The live chat of the outside chat service: its tracking script, loaded
 * from the chat server (the page policy admits that origin for scripts and
 * no other), and its chat page, opened in the in-app browser.
 */
import { createBrowser } from '../platform/browser';
import { onDemandService } from '../app/onDemandServices';
import { settings } from '../app/settings';
import { readProfile } from '../storage/localStore';

/** Base64 of the text's UTF-8 bytes, standard alphabet with "=" padding. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The chat server's address for a page of the configured profile. */
function chatAddress(page: string, query: [string, string][]): string {
  const server = settings.chatServer.replace(/\/+$/, '');
  // values go in as the chat service wants them: its Base64 texts keep "+", "/" and "="
  return `${server}/${settings.chatServerProfile}/${page}?${query.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/** A fresh number for each load of the tracking script, so that no cache answers it. */
function freshNumber(): string {
  const bytes = new Uint32Array(1);
  crypto.getRandomValues(bytes);
  return String(bytes[0]);
}

const liveChat = {
  /** Adds one tracking script element to the page's chat-tracking element. */
  init(): void {
    const flags = settings.chatFlags;
    const script = document.createElement('script');
    script.async = true;
    script.src = chatAddress('server.php', [
      ['a', settings.chatTrackLinkId],
      ['rqst', 'track'],
      ['output', 'jcrpt'],
      ['intgroup', settings.chatGroup],
      ['hg', flags.hg ?? ''],
      ['hcgs', flags.hcgs ?? ''],
      ['nse', freshNumber()],
    ]);
    document.getElementById('chat-tracking')?.append(script);
  },

  /** Opens the chat page with the visitor's name and e-mail in the in-app browser. */
  open(): void {
    const { Name, Email } = readProfile();
    const encoded = (value: unknown) =>
      typeof value === 'string' && value !== '' ? base64Utf8(value) : '';
    const flags = settings.chatFlags;
    const address = chatAddress('chat.php', [
      ['a', settings.chatPageLinkId],
      ['intgroup', settings.chatGroup],
      ['hg', flags.hg ?? ''],
      // the link form's question, language, header address, company and custom fields: none
      ['code', ''],
      ['en', encoded(Name)],
      ['ee', encoded(Email)],
      ['el', ''],
      ['eq', ''],
      ['eh', ''],
      ['ec', ''],
      ['cf0', ''],
      ['cf1', ''],
      ['mp', flags.mp ?? ''],
      ['hcgs', flags.hcgs ?? ''],
      ['htgs', flags.htgs ?? ''],
    ]);
    try {
      onDemandService('browser', createBrowser).open(address);
    } catch {
      // no way to open pages here: the chat is not offered
    }
  },
};

/** Loads the chat's tracking script. */
export const liveChatInit = (): void => liveChat.init();

/** Opens the chat page. */
export const openLiveChat = (): void => liveChat.open();
