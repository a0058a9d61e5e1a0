import type { CSSProperties } from 'react';

/** The style nonce the server wrote into the page, where it wrote one. */
export function pageStyleNonce(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector('meta[name="csp-nonce"]')?.getAttribute('content') ?? undefined;
}

// Properties whose numbers have no unit; every other number is in pixels, as React reads them.
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'zIndex',
  'order',
  'WebkitLineClamp',
]);

function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`).replace(/^webkit-/, '-webkit-');
      const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
      return `${property}:${text}`;
    })
    .join(';');
}

/** A style sheet of classes, each written from its style object. */
export function classRules(classes: Readonly<Record<string, CSSProperties>>): string {
  return Object.entries(classes)
    .map(([name, style]) => `.${name}{${declarations(style)}}`)
    .join('');
}

const installed = new Set<string>();

/**
 * Puts a fixed style sheet into the page once, with the page's style nonce.
 * Views drawn by the thousand use its classes: a class is shared by every
 * element that has it, where an inline style is written and read per element.
 */
export function installStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined') return;
  if (installed.has(id) && document.getElementById(id) !== null) return;
  installed.add(id);
  if (document.getElementById(id) !== null) return;
  const element = document.createElement('style');
  element.id = id;
  const nonce = pageStyleNonce();
  if (nonce !== undefined) element.nonce = nonce;
  element.textContent = css;
  document.head.appendChild(element);
}

/**
 * Puts a style sheet into the page, or writes its rules anew where they changed (rules that follow
 * the brightness or the edition); an empty text leaves the sheet empty.
 */
export function setStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined') return;
  let element = document.getElementById(id);
  if (element === null) {
    if (css === '') return;
    element = document.createElement('style');
    element.id = id;
    const nonce = pageStyleNonce();
    if (nonce !== undefined) (element as HTMLStyleElement).nonce = nonce;
    document.head.appendChild(element);
  }
  if (element.textContent !== css) element.textContent = css;
}
