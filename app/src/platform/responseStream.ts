// A tiny response stream: answers go to every current subscriber (the SDKs' answers to
// authorisation and login arrive this way on both platforms).
export type Listener<T> = (value: T) => void;

export class ResponseStream<T> {
  private listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    [...this.listeners].forEach((l) => l(value));
  }
}
