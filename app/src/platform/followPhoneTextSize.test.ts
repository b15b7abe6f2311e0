import { followTextZoom, textSizeFor } from './followPhoneTextSize';
import { MemoryTextZoom } from './MemoryTextZoom';

describe('following the phone’s text size', () => {
  it.each([
    [1, 1],
    [0.85, 0.85],
    [1.3, 1.3],
    [2, 2],
    // iOS's accessibility sizes go past what the screens are laid out for.
    [3.1, 2],
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('a setting of %s is drawn at %s', (setting, size) => {
    expect(textSizeFor(setting)).toBe(size);
  });

  it('applies the setting at start and again each time the app returns to the front', async () => {
    const zoom = new MemoryTextZoom();
    zoom.setting = 1.3;
    await followTextZoom(zoom);
    expect(zoom.applied).toEqual([1.3]);

    zoom.setting = 1.8;
    zoom.returnToFront();
    await vi.waitFor(() => expect(zoom.applied).toEqual([1.3, 1.8]));
  });

  it('applies only the latest reading when two end out of order', async () => {
    const zoom = new MemoryTextZoom();
    zoom.holdReplies = true;
    zoom.setting = 1.3;
    const started = followTextZoom(zoom);
    zoom.setting = 1.6;
    zoom.returnToFront();
    zoom.releaseInReverse();
    await started;
    await vi.waitFor(() => expect(zoom.applied).toEqual([1.6]));
  });

  it('leaves the text as it is when the setting cannot be read, and tries again later', async () => {
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const zoom = new MemoryTextZoom();
    zoom.setting = new Error('no plugin');
    await followTextZoom(zoom);
    expect(zoom.applied).toEqual([]);
    expect(failure).toHaveBeenCalledOnce();

    zoom.setting = 1.5;
    zoom.returnToFront();
    await vi.waitFor(() => expect(zoom.applied).toEqual([1.5]));
    failure.mockRestore();
  });
});
