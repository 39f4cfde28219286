import { StateHolder } from '../../lib/stateHolder';

/** Gives the search field the input focus and takes it away again; the field registers itself. */
export class FocusNode {
  private target: { focus(): void; blur(): void } | undefined;

  attach(target: { focus(): void; blur(): void } | undefined): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}

export interface SearchModeState {
  readonly mode: 'closed' | 'open';
  readonly focusNode: FocusNode;
}

/** Whether the search bar of a dashboard is open; both states carry the same focus node. */
export class SearchMode extends StateHolder<SearchModeState> {
  constructor() {
    super({ mode: 'closed', focusNode: new FocusNode() });
  }

  get isOpen(): boolean {
    return this.state.mode === 'open';
  }

  open(): void {
    this.update({ mode: 'open' });
    this.state.focusNode.requestFocus();
  }

  close(): void {
    this.update({ mode: 'closed' });
    this.state.focusNode.unfocus();
  }
}
