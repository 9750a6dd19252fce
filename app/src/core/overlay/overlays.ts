// Contract of the overlay layer: promise-returning dialogs and sheets, toasts and the
// one loading indicator. Logic code calls these directly. Host view: OverlayHost.
import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';
import { currentRouteId, isUnderScreen } from './layers';

export type Close<T> = (result?: T) => void;

export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  /** false: the barrier and the back key do not close it (consent dialog). */
  dismissible: boolean;
  /** The screen on top when it opened; screens pushed later cover it. */
  routeId?: string;
  /** What had focus when it opened: focus goes back there when it closes. */
  opener?: Element | null;
  /** Its name for screen readers where it shows no title. */
  label?: string;
}

export interface ToastEntry {
  id: number;
  message: string;
  /** When it was asked for (ms since the epoch). */
  at: number;
}

let nextId = 1;

class OverlayStore {
  overlays: OverlayEntry[] = [];
  toasts: ToastEntry[] = [];
  loadingCount = 0;
  /** A line under the loading indicator (upload progress); absent: the indicator alone. */
  loadingText: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  open<T>(kind: OverlayEntry['kind'], render: (close: Close<T>) => ReactNode, dismissible = true, label?: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      const close: Close<unknown> = (result) => {
        if (!this.overlays.some((o) => o.id === id)) return;
        this.remove(id);
        resolve(result as T | undefined);
      };
      this.overlays.push({ id, kind, render: render as OverlayEntry['render'], close, dismissible, routeId: currentRouteId(), opener: typeof document === 'undefined' ? null : document.activeElement, label });
    });
  }

  remove(id: number): void {
    this.overlays = this.overlays.filter((o) => o.id !== id);
  }

  /** The topmost overlay not covered by a screen pushed after it: the one the back key closes. */
  get top(): OverlayEntry | undefined {
    return this.overlays.findLast((o) => !isUnderScreen(o.routeId));
  }

  /** @param sameWithinMs a toast of the same text asked for less than this long ago stands for this one. */
  addToast(message: string, sameWithinMs = 0): void {
    const at = Date.now();
    if (sameWithinMs > 0 && this.toasts.some((t) => t.message === message && at - t.at < sameWithinMs)) return;
    const id = nextId++;
    this.toasts.push({ id, message, at });
    setTimeout(() => this.removeToast(id), TOAST_MS + TOAST_FADE_MS * 2);
  }

  removeToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }
}

export const TOAST_MS = 2300;
/** Requests that fail together (a screen's several calls while offline) say so once. */
export const SAME_FAILURE_MS = 1000;
export const TOAST_FADE_MS = 250;
/** Dialog and sheet enter/exit transition. */
export const OVERLAY_TRANSITION_MS = 300;

export const overlayStore = new OverlayStore();

/** Shows a toast and returns at once; a new toast never removes one still showing. */
export function toast(message: string): void {
  overlayStore.addToast(message);
}

/** A failure toast: the same text already shown less than a second ago is not shown again. */
export function toastFailure(message: string): void {
  overlayStore.addToast(message, SAME_FAILURE_MS);
}

/** What dialogs and sheets take: `label` names one that shows no title. */
export interface OverlayOptions {
  dismissible?: boolean;
  label?: string;
}

export function showDialog<T>(render: (close: Close<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
  return overlayStore.open('dialog', render, options.dismissible ?? true, options.label);
}

export function showBottomSheet<T>(render: (close: Close<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
  return overlayStore.open('sheet', render, options.dismissible ?? true, options.label);
}

/** Closes the topmost dialog or sheet with no result; false when there is none (or it refuses). */
export function closeTopOverlay(): boolean {
  const top = overlayStore.top;
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
}

export function showLoading(): void {
  overlayStore.loadingCount++;
}

export function dismissLoading(): void {
  overlayStore.loadingCount = Math.max(0, overlayStore.loadingCount - 1);
  if (overlayStore.loadingCount === 0) overlayStore.loadingText = undefined;
}

/** Text shown under the loading indicator while it is up; cleared when it goes. */
export function setLoadingText(text: string | undefined): void {
  overlayStore.loadingText = text;
}
