import type { TemplateResult } from 'lit-html';
import type { Me } from './api';

/** What a view gets: who is at the console, the address's parts and a way to draw again. */
export interface ViewContext {
  me: Me;
  /** Parts of the address after the view's name: "#/question/12" → ['12']. */
  params: string[];
  query: URLSearchParams;
  update(): void;
  go(path: string): void;
  /** Tells the navigation a new count of unread questions. */
  setUnread(count: number): void;
}

export interface View {
  title: string;
  render(): TemplateResult;
  /** Stops what the view keeps running (a refresh timer). */
  leave?(): void;
}

export type ViewFactory = (context: ViewContext) => View;
