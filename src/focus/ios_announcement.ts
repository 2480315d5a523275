/** The web's and Android's screen readers follow live regions: iOS alone must be told. */
export function useIosAnnouncement(_text: string | null): void {}
