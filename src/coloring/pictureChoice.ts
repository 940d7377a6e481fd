/**
 * The picture a tap on the grid chooses, handed to the colouring page built ahead for whichever
 * picture comes: the page takes it while still unseen, draws its outline, and says so; only then
 * does it slide in, with its title and its outline in the first frame.
 */
export interface PictureChoice<P> {
  /**
   * A page built ahead waits for the next choice: `onChosen` hears of it once, with the call that
   * says the page has opened it (its outline drawn, or given up on). Returns the withdrawal.
   */
  offer(onChosen: (picture: P, opened: () => void) => void): () => void;
  /**
   * Hands `picture` to the page waiting for it; settles once that page has opened it. Null when no
   * page waits: the tap then opens a page of its own.
   */
  choose(picture: P): Promise<void> | null;
}

export function createPictureChoice<P>(): PictureChoice<P> {
  let waiting: ((picture: P, opened: () => void) => void) | null = null;
  return {
    offer(onChosen) {
      waiting = onChosen;
      return () => {
        if (waiting === onChosen) waiting = null;
      };
    },
    choose(picture) {
      const taker = waiting;
      waiting = null;
      if (taker === null) return null;
      return new Promise<void>((resolve) => taker(picture, resolve));
    },
  };
}
