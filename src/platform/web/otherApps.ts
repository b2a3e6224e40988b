/**
 * Other apps in the simulator. The browser has none: a page's link is read as the app's links
 * module reads it on the phone, a stand-in app named from the link "opens" when the panel says
 * an app takes addresses, and the phone's frame shows for a moment which app that would be.
 * Without an app the link's web fallback is handed back for the page, else the store's page of
 * a named package opens.
 */
import { androidRefusesIntent } from '../../lib/intentParseFailure';
import { parseIntentUrl } from '../../lib/intentUrl';
import { ANDROID_API } from '../androidVersion';
import type { LinkOpening } from '../systemOpener';
import { webAppState } from './core';
import { simConfig, simHost } from './simHost';

const schemeOf = (url: string): string | null => {
  try {
    return new URL(url).protocol.toLowerCase().slice(0, -1);
  } catch {
    return null;
  }
};

/** The app's own package and the scheme of its Kakao login's return, which a link never reaches. */
const OWN_PACKAGE = 'com.quorvel.app';
const ownSchemes = (): string[] => {
  const key = simConfig().extra.KAKAO_NATIVE_APP_KEY;
  return typeof key === 'string' && key !== '' ? [`kakao${key}`.toLowerCase()] : [];
};

interface ReadLink {
  target: string | null;
  packageName: string | null;
  fallbackUrl: string | null;
  refused: boolean;
}

function readLink(url: string): ReadLink {
  const isIntent = schemeOf(url) === 'intent';
  const intent = isIntent ? parseIntentUrl(url) : null;
  const target = intent != null ? intent.target : url.trim();
  const scheme = target == null ? null : schemeOf(target);
  const packageName = intent?.packageName ?? null;
  return {
    target,
    packageName,
    fallbackUrl: intent?.fallback ?? null,
    refused:
      (isIntent && androidRefusesIntent(url)) ||
      scheme === 'file' ||
      scheme === 'content' ||
      (scheme != null && ownSchemes().includes(scheme)) ||
      packageName === OWN_PACKAGE,
  };
}

/** The stand-in for the app a link opens: its package when the link names one, else its scheme. */
export function standInAppName(url: string): string | null {
  const link = readLink(url);
  if (link.refused || link.target == null) return null;
  return `${link.packageName ?? schemeOf(link.target) ?? 'app'} (시뮬레이터의 대역 앱)`;
}

const appsTakeLinks = () => (simHost()?.setting('openUrlAnswer', 'open') ?? 'open') === 'open';

/** A short notice in the phone's frame: what the phone would show instead of the app. */
function showOpened(text: string) {
  if (typeof document === 'undefined') return;
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-label', '다른 앱');
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: '96px',
    padding: '12px 14px',
    borderRadius: '10px',
    background: 'rgba(17,17,17,0.9)',
    color: '#fff',
    fontFamily: 'sans-serif',
    fontSize: '14px',
    zIndex: '2147482000',
    pointerEvents: 'none',
  });
  document.body.appendChild(notice);
  setTimeout(() => notice.remove(), 2500);
}

export async function describeLinkInSimulator(url: string): Promise<string | null> {
  return appsTakeLinks() ? standInAppName(url) : null;
}

/** Opens the link on a phone of the given Android version (API level). */
export async function openLinkInSimulator(url: string, apiLevel: number): Promise<LinkOpening> {
  const link = readLink(url);
  const record = (outcome: string, app: string | null) =>
    simHost()?.record('openLink', { url, outcome, app, fallbackUrl: link.fallbackUrl });
  if (link.refused) {
    record('refused', null);
    return { opened: false, fallbackUrl: link.fallbackUrl, inBackground: false };
  }
  if (apiLevel >= ANDROID_API.Q && webAppState.current() !== 'active') {
    record('inBackground', null);
    return { opened: false, fallbackUrl: null, inBackground: true };
  }
  const app = standInAppName(url);
  if (app != null && appsTakeLinks()) {
    record('opened', app);
    showOpened(`${app} 앱이 열렸습니다`);
    return { opened: true, fallbackUrl: null, inBackground: false };
  }
  if (link.fallbackUrl == null && link.packageName != null) {
    const store = `market://details?id=${link.packageName}`;
    record('store', store);
    showOpened(`스토어에서 ${link.packageName} 페이지가 열렸습니다`);
    return { opened: true, fallbackUrl: null, inBackground: false };
  }
  record(link.fallbackUrl != null ? 'fallback' : 'none', null);
  return { opened: false, fallbackUrl: link.fallbackUrl, inBackground: false };
}
