/** A user-facing error or notice; the empty message (both texts empty) is the initial value. */
export interface Message {
  readonly title: string;
  readonly text: string;
}

export const EMPTY_MESSAGE: Message = Object.freeze({ title: '', text: '' });
