/*
 * Drives ImageArea together with the real useImageChoice hook, replacing only the platform picker
 * and the browser's object URLs. A tap therefore runs through the hook, the acceptance rules and
 * back into the drawn image.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pickImage } from '../../platform/imagePicker';
import { stubObjectUrls } from '../../../tests/screenSteps';
import { ImageArea } from './ImageArea';
import { useImageChoice } from './useImageChoice';

vi.mock('../../platform/imagePicker', () => ({ pickImage: vi.fn() }));
const picker = vi.mocked(pickImage);

/**
 * Holds the hook's state as a real screen would, so unmounting it also runs the hook's cleanup.
 */
function Screen({ cameraOnly }: { cameraOnly?: boolean }) {
  const choice = useImageChoice();
  return <ImageArea choice={choice} cameraOnly={cameraOnly} />;
}

describe('ImageArea', () => {
  beforeEach(() => {
    // Also drops queued one-time results, so no test inherits a pick.
    picker.mockReset();
    stubObjectUrls();
  });

  it('camera only: a tap opens the camera at once, with no sheet', async () => {
    const user = userEvent.setup();
    picker.mockResolvedValueOnce({ name: 'ward.jpg', bytes: new Blob(['x']), size: 1 });
    render(<Screen cameraOnly />);
    await user.click(screen.getByRole('button', { name: 'Pick an image' }));
    expect(picker).toHaveBeenCalledWith('camera');
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(await screen.findByRole('img', { name: 'Chosen image' })).toHaveAttribute('src', 'blob:test/1');
  });

  it('frees the shown picture when it is replaced and when the screen goes', async () => {
    const user = userEvent.setup();
    const view = render(<Screen cameraOnly />);
    for (const name of ['a.jpg', 'b.jpg']) {
      picker.mockResolvedValueOnce({ name, bytes: new Blob([name]), size: 5 });
      // The button's name changes once an image is chosen, hence the pattern for both rounds.
      await user.click(screen.getByRole('button', { name: /Pick an image|Change image/ }));
      // Waits until this pick is applied before the next begins; the count grows by one for each
      // accepted image.
      await waitFor(() => expect(URL.createObjectURL).toHaveBeenCalledTimes(name === 'a.jpg' ? 1 : 2));
    }
    // The first URL is freed as the second image is applied.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    expect(screen.getByRole('img', { name: 'Chosen image' })).toHaveAttribute('src', 'blob:test/2');
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/2');
  });
});
