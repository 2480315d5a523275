export type MessageTone = 'plain' | 'success';

/** Tells the user the outcome of an action in a short message at the screen's foot. */
export type ShowMessage = (text: string, options?: { tone?: MessageTone }) => void;
