import { describe, expect, it, vi } from 'vitest';
import { createPictureChoice } from './pictureChoice';

describe('the picture chosen for the page built ahead', () => {
  it('is handed to the page waiting, and settles once that page has opened it', async () => {
    const choice = createPictureChoice<string>();
    let opened = () => {};
    const onChosen = vi.fn((_: string, done: () => void) => (opened = done));
    choice.offer(onChosen);
    let isSettled = false;
    const choosing = choice.choose('image_a1')?.then(() => (isSettled = true));
    expect(onChosen).toHaveBeenCalledWith('image_a1', expect.any(Function));
    await Promise.resolve();
    expect(isSettled, 'settled before the page has opened the picture').toBe(false);
    opened();
    await choosing;
    expect(isSettled).toBe(true);
  });

  it.each<[string, (choice: ReturnType<typeof createPictureChoice<string>>) => void]>([
    ['no page has offered to take one', () => {}],
    ['the page has withdrawn its offer', (choice) => choice.offer(() => {})()],
    [
      'the page has taken a choice already',
      (choice) => {
        choice.offer(() => {});
        void choice.choose('image_b1');
      },
    ],
  ])("is nobody's when %s: the tap opens a page of its own", (_, arrange) => {
    const choice = createPictureChoice<string>();
    arrange(choice);
    expect(choice.choose('image_a1')).toBeNull();
  });
});
