// Part of index.html's own script (pageStart.entry.ts): with a stored session the dashboard's card is
// drawn from the build's copy of the screen as soon as its data is in, before the app's code has run.
import type { HttpResponse } from '../../platform/http';
import { inShell } from '../../platform/native/services';
import { FetchHttp } from '../../platform/web/http';
import { webKeptStoreWith } from '../../platform/web/kept';
import { isCryptoKey, openWith } from '../../platform/web/sealing';
import {
  DEVICE_ID_KEY,
  EARLY_CARD,
  EARLY_KEY_READ,
  EARLY_PROFILE,
  type EarlyCardWindow,
  type EarlyKeyWindow,
  type EarlyProfileWindow,
  PLAIN_PREFIX,
  SEALED_PREFIX,
} from '../../platform/web/storageNames';
import { type Card, cardOf, type VehicleLines } from '../../pages/dashboard/dashboard.card';
import { profileInfoAddress } from '../../providers/appsettings/AppsettingsProvider';
import { DEFAULT_PICTURES } from '../../providers/appsettings/defaultPictures';
import { keptPictureName, keptPictureOf, pastAge } from '../../providers/session/KeptReplies';
import { profileOf } from '../../service/api/membership';
import { pictureAddress } from '../../service/pictures';
import { keyParamsRequest } from '../../service/ServiceClient';
import { savedLine } from '../../ui/savedLine';
import { CARD_COPY, CARD_FIELDS, CARD_SHOWN, type CardField, copyToken, STARTS_ON_DASHBOARD, TOKEN, TOKEN_MARK } from './cardTokens';
import { keepTaps } from './pageStart';

/** A key read that has not answered by then (IndexedDB blocked) leaves the request to the app. */
const KEY_WAIT_MS = 1000;
/** How long the app waits for the answer before it draws the dashboard itself. */
const ANSWER_WAIT_MS = 300;

export interface CardData {
  card: Card;
  vehicle?: VehicleLines;
  /** The picture's address to show: the checked one, or a kept copy's. */
  picture?: string;
  savedAt?: number;
}

/**
 * Fills a copy of the dashboard (the build's, tokens in its texts) as the app's view draws `data`: the
 * tokens' texts, the picture through the picture check, the styles the build moved aside, the saved line.
 */
export function fillCard(doc: Document, root: ParentNode, data: CardData, baseUrl: string, online: boolean, later: (work: () => void) => void): void {
  const values: Record<CardField, string> = {
    ...{ userVehicleRegistrationNo: '', userVehicleModel: '', userVehicleManufactureYear: '' },
    ...data.card,
    ...data.vehicle,
    defaultPicture: DEFAULT_PICTURES.member,
  };
  const walker = doc.createTreeWalker(root as Node, 4 /* NodeFilter.SHOW_TEXT */);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const value = text.nodeValue ?? '';
    if (!value.includes(TOKEN_MARK)) continue;
    text.nodeValue = value.replace(TOKEN, (token, name: string) => {
      const field = CARD_FIELDS.find((f) => f === name || f.toUpperCase() === name);
      if (!field) return token;
      return field === name ? values[field] : values[field].toUpperCase();
    });
  }
  for (const img of root.querySelectorAll('img')) {
    if (img.getAttribute('src') === copyToken('defaultPicture')) img.src = data.picture ?? pictureAddress(values.userimg, baseUrl) ?? values.defaultPicture;
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-copy-style]')) {
    el.style.cssText = el.dataset.copyStyle ?? '';
    // The number's length sets its type size.
    if (el.style.getPropertyValue('--chars') !== '') el.style.setProperty('--chars', String(values.membershipNo.length));
    delete el.dataset.copyStyle;
  }
  const line = root.querySelector<HTMLElement>('.saved-line');
  if (data.savedAt === undefined) line?.remove();
  else if (line) {
    // The first date formatter of a page loads the locale's data (120-160 ms at 4x CPU), which would
    // hold the card back: the line keeps its place, hidden, under a rough date of about the same
    // length, and gets its words once the card has painted.
    const savedAt = data.savedAt;
    line.textContent = savedLine(savedAt, online, (at) => at.toString().slice(4, 21));
    line.style.visibility = 'hidden';
    later(() => {
      line.textContent = savedLine(savedAt, online);
      line.style.visibility = '';
    });
  }
}

/** Puts the filled copy in #first-screen and shows it, unless the app has drawn already. */
function showCard(win: Window, data: CardData, baseUrl: string): void {
  const doc = win.document;
  const copy = doc.getElementById('first-screen');
  const template = doc.getElementById(data.vehicle?.stickerstatus === false ? CARD_COPY.issued : CARD_COPY.request);
  if (!copy || !(template instanceof HTMLTemplateElement)) return;
  // Made in the page's own document: a clone of the template's content would be adopted node by node.
  const screen = doc.importNode(template.content, true);
  try {
    fillCard(doc, screen, data, baseUrl, win.navigator.onLine, (work) => win.requestAnimationFrame(() => win.setTimeout(work, 0)));
  } catch {
    // Left to the app, which draws the same data.
    return;
  }
  copy.replaceChildren(screen);
  copy.setAttribute(CARD_SHOWN, '');
  doc.documentElement.classList.add('first-screen');
}

const ok = (r: HttpResponse) => r.status >= 200 && r.status <= 299;

/** The reply as the dashboard reads it; undefined when it shows no card. */
function cardFrom(reply: unknown): CardData | undefined {
  const { member } = profileOf(reply);
  return member && cardOf(member);
}

/**
 * With a stored session on the dashboard's address: the dashboard's first request (the member's
 * profile, exactly as the service client sends it) goes from here once the early key read has opened
 * the sealed member key, and its answer fills the copy of the dashboard; without an answer, the reply
 * kept for this member fills it, as the app would show it. The request and its answer are handed over
 * under EARLY_PROFILE (undefined when none was sent) for the app's identical request to take.
 */
export function startOnDashboard(win: Window, baseUrl: string, now: () => number = () => Date.now()): void {
  const read = (win as EarlyKeyWindow)[EARLY_KEY_READ];
  try {
    const storage = win.localStorage;
    const sealed = storage.getItem(`${SEALED_PREFIX}pub_key`);
    const device = storage.getItem(DEVICE_ID_KEY);
    const stored = storage.getItem(`${PLAIN_PREFIX}userid`);
    if (!read || inShell(win) || sealed === null || !device || stored === null || !STARTS_ON_DASHBOARD.test(win.location.hash)) return;
    const member = String(JSON.parse(stored));
    const address = profileInfoAddress(baseUrl);
    const keyRead = Promise.race([read, new Promise((r) => setTimeout(r, KEY_WAIT_MS))]);
    const sessionKey = () => keyRead.then((key) => (isCryptoKey(key) ? key : Promise.reject(new Error('no session key'))));
    // Known to be offline, the kept reply is read beside the key: only its opening needs the key.
    let kept = win.navigator.onLine === false ? keptCard(win, sessionKey, member, address, now) : undefined;
    const sent = keyRead
      .then(async (key) => {
        const opened = isCryptoKey(key) ? await openWith(win.crypto, key, sealed) : undefined;
        if (!isCryptoKey(key) || opened === undefined) return undefined;
        const memberKey: unknown = JSON.parse(new TextDecoder().decode(opened));
        const request = keyParamsRequest(address, device, memberKey === undefined || memberKey === null ? '' : String(memberKey), []);
        const answer = new FetchHttp().send(request);
        answer.catch(() => {});
        return { request, answer };
      })
      .catch(() => undefined);
    (win as EarlyProfileWindow)[EARLY_PROFILE] = sent;
    keepTaps(win.document);
    // Settles once the copy shows or will not: the app starts drawing then. An answer slower than
    // ANSWER_WAIT_MS is left to the app; a failed one first has the kept reply read.
    let decide!: () => void;
    (win as EarlyCardWindow)[EARLY_CARD] = new Promise<void>((r) => (decide = r));
    let reading = false;
    void sent
      .then((s) => {
        if (!s) return undefined;
        setTimeout(() => reading || decide(), ANSWER_WAIT_MS);
        return s.answer.then(
          (response) => {
            let data: CardData | undefined;
            try {
              data = ok(response) ? cardFrom(JSON.parse(response.bodyText)) : undefined;
            } catch {
              data = undefined;
            }
            if (data) showCard(win, data, baseUrl);
          },
          () => {
            reading = true;
            kept ??= keptCard(win, sessionKey, member, address, now);
            return kept.then((data) => void (data && showCard(win, data, baseUrl)));
          },
        );
      })
      .finally(decide);
  } catch {
    // The app sends the request itself.
  }
}

/** The reply kept for the member, young enough, with its picture's kept copy when there is one. */
async function keptCard(win: Window, key: () => Promise<CryptoKey>, member: string, address: string, now: () => number): Promise<CardData | undefined> {
  try {
    const store = webKeptStoreWith(win.indexedDB, win.crypto, key);
    const young = (at: number) => !pastAge(at, now());
    const kept = await store.read(member, address);
    if (!kept || !young(kept.savedAt)) return undefined;
    const data = cardFrom(JSON.parse(new TextDecoder().decode(kept.data)));
    if (!data) return undefined;
    const picture = await store.read(member, keptPictureName(data.card.userimg));
    const copy = picture && young(picture.savedAt) ? keptPictureOf(picture.data) : undefined;
    const shown = copy && URL.createObjectURL(new Blob([copy.data as Uint8Array<ArrayBuffer>], { type: copy.type }));
    return { ...data, savedAt: kept.savedAt, picture: shown };
  } catch {
    return undefined;
  }
}
