// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SeekBar } from './SeekBar';
import { FakePlayerController, item, playerFixture } from './testing';

/**
 * A 200 s track at 10 s. The controller counts in microseconds and the slider in milliseconds, so
 * this gives a maximum of 200000, a value of 10000 and a thumb at 5%.
 */
const attached = {
  tracksStatus: 'tracksLoaded' as const,
  isAttached: true,
  queue: [item(1)],
  currentItem: item(1),
  durationUs: 200_000_000,
  positionUs: 10_000_000,
};

function renderBar(controller: FakePlayerController) {
  const fixture = playerFixture();
  render(<SeekBar theme={fixture.theme} controller={controller} />);
  return screen.getByRole<HTMLInputElement>('slider', { name: 'Seek' });
}

/**
 * Reads the visible parts, which SeekBar writes straight into the DOM, apart from the hidden
 * input's value. The two are checked separately because the input is updated less often than the
 * drawing.
 */
const drawn = () => ({
  position: screen.getByTestId('seek-position').textContent,
  thumb: (document.querySelector('.velmora-seek__travel') as HTMLElement).style.transform,
});

afterEach(cleanup);

describe('SeekBar', () => {
  it('follows the position, holds still under a drag and seeks where it is let go', () => {
    const controller = new FakePlayerController(attached);
    const slider = renderBar(controller);
    expect(slider.max).toBe('200000');
    expect(slider.value).toBe('10000');
    expect(slider.getAttribute('aria-valuetext')).toBe('10 seconds of 3 minutes 20 seconds');
    // 50 s of 200 s is a share of 0.25, hence 25% below.
    act(() => controller.set({ positionUs: 50_000_000 }));
    expect(drawn()).toEqual({ position: '00:50', thumb: 'translateX(25%)' });

    // The finger drags to 150 s; the player's positions move neither the value nor the thumb meanwhile.
    fireEvent.input(slider, { target: { value: '150000' } });
    act(() => controller.set({ positionUs: 51_000_000 }));
    expect(slider.value).toBe('150000');
    // During a drag the elapsed time still follows the player, at 51 s, while the thumb stays with
    // the finger at 150 / 200 = 75%.
    expect(drawn()).toEqual({ position: '00:51', thumb: 'translateX(75%)' });
    expect(controller.seek).not.toHaveBeenCalled();

    // Let go (the input reports no change when the finger comes back to where it started).
    fireEvent.pointerUp(document.body);
    // The slider's 150000 ms times 1000, as seek takes microseconds.
    expect(controller.seek).toHaveBeenCalledWith(150_000_000);
    expect(slider.value).toBe('150000');
    // The next reported position is the player's again.
    act(() => controller.set({ positionUs: 150_200_000 }));
    // A new reported position ends the hold on the dragged value: 150.2 / 200 is 75.1%, while the
    // label shows whole seconds only.
    expect(drawn()).toEqual({ position: '02:30', thumb: 'translateX(75.1%)' });
  });

  describe('under a finger', () => {
    // The bar is 214 px wide from x = 0, so the thumb's centre travels 200 px: 1 px is 1 s of 200 s.
    function touchBar(controller: FakePlayerController) {
      const slider = renderBar(controller);
      // jsdom does no layout and would report a box of zero width, so the box is supplied here.
      // With 7 px lost at each end, x = 157 means 157 - 7 = 150 s.
      slider.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 214, height: 48 });
      // Only the press goes to the slider; later events go to the body, since the bar listens for
      // them on the document. The pointer id must stay the same, because moves of any other
      // pointer are ignored.
      const finger = (
        type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
        x: number,
        y: number,
      ) =>
        fireEvent[type](type === 'pointerDown' ? slider : document.body, {
          pointerType: 'touch',
          pointerId: 7,
          clientX: x,
          clientY: y,
        });
      // What the input does by itself when a finger comes down or moves on it: it takes the value there.
      const inputTakes = (ms: number) => fireEvent.input(slider, { target: { value: String(ms) } });
      return { slider, finger, inputTakes };
    }

    it('a swipe up that starts on the bar seeks nowhere, lifted or cancelled', () => {
      for (const end of ['pointerUp', 'pointerCancel'] as const) {
        const controller = new FakePlayerController(attached);
        const { slider, finger, inputTakes } = touchBar(controller);
        finger('pointerDown', 157, 24);
        inputTakes(150_000);
        // The input had jumped to 150 s under the finger, and the bar put the old value straight
        // back.
        expect(slider.value).toBe('10000');
        finger('pointerMove', 158, 10);
        // In all 5 px sideways and 64 px up from the press, so this counts as scrolling and not as
        // seeking.
        finger('pointerMove', 162, -40);
        finger(end, 162, -40);
        // Browsers may still send a change event after the finger has gone; with no drag under way
        // it must not seek.
        fireEvent.change(slider);
        expect(controller.seek).not.toHaveBeenCalled();
        expect(slider.value).toBe('10000');
        expect(drawn()).toEqual({ position: '00:10', thumb: 'translateX(5%)' });
        // afterEach runs only once the whole test is over, so the first bar has to be removed
        // here, or the second round would find two sliders.
        cleanup();
      }
    });

    it('a drag cancelled by the browser part-way leaves the position where it was', () => {
      const controller = new FakePlayerController(attached);
      const { slider, finger } = touchBar(controller);
      finger('pointerDown', 17, 24);
      finger('pointerMove', 40, 25);
      finger('pointerMove', 107, 26);
      // x = 107 is 107 - 7 = 100 s, half of the track.
      expect(drawn().thumb).toBe('translateX(50%)');
      // Cancelling discards the dragged value, so the bar falls back to the player's 10 s, which
      // is 5%.
      finger('pointerCancel', 107, 26);
      fireEvent.change(slider);
      expect(controller.seek).not.toHaveBeenCalled();
      expect(slider.value).toBe('10000');
      expect(drawn()).toEqual({ position: '00:10', thumb: 'translateX(5%)' });
    });

    it('a plainly sideways drag follows the finger and seeks where it lifts', () => {
      const controller = new FakePlayerController(attached);
      const { slider, finger, inputTakes } = touchBar(controller);
      finger('pointerDown', 17, 24);
      inputTakes(10_000);
      finger('pointerMove', 40, 26);
      // Matches the finger at x = 40, which is 33 s. While a touch is tracked the bar takes its
      // value from the finger's place and not from this event.
      inputTakes(33_000);
      finger('pointerMove', 157, 30);
      expect(drawn().thumb).toBe('translateX(75%)');
      expect(slider.value).toBe('150000');
      expect(controller.seek).not.toHaveBeenCalled();
      finger('pointerUp', 157, 30);
      fireEvent.change(slider);
      // The lift has already sent the seek and ended the drag, so the change event after it must
      // not send a second one.
      expect(controller.seek).toHaveBeenCalledTimes(1);
      expect(controller.seek).toHaveBeenCalledWith(150_000_000);
    });

    it('a tap seeks to where it lands, also when the finger trembles a little', () => {
      const controller = new FakePlayerController(attached);
      const { finger, inputTakes } = touchBar(controller);
      finger('pointerDown', 107, 24);
      inputTakes(100_000);
      // 3 px across and 4 px down is too little to decide the gesture, so it remains a tap. A tap
      // seeks to where the finger came down, 107 - 7 = 100 s, and not to the 103 s under the lift.
      finger('pointerMove', 110, 28);
      expect(controller.seek).not.toHaveBeenCalled();
      finger('pointerUp', 110, 28);
      expect(controller.seek).toHaveBeenCalledWith(100_000_000);
    });
  });

  // Targets are counted from the starting 10 s: arrows move 5 s and PageUp 30 s, while PageDown
  // stops at 0 instead of going below it.
  it.each([
    ['ArrowRight', 15_000],
    ['ArrowUp', 15_000],
    ['ArrowLeft', 5_000],
    ['PageUp', 40_000],
    ['PageDown', 0],
    ['Home', 0],
    ['End', 200_000],
  ])('%s seeks to %d ms', (key, targetMs) => {
    const controller = new FakePlayerController(attached);
    const slider = renderBar(controller);
    // Built by hand so the test can read defaultPrevented afterwards; the event must be
    // cancelable, or that flag would stay false. Unless the default is prevented, the input would
    // also take its own 1 ms step.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    slider.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(controller.seek).toHaveBeenCalledWith(targetMs * 1000);
    expect(slider.value).toBe(String(targetMs));
  });

  it('is disabled at zero while nothing is attached, and a key there does nothing', () => {
    // The duration and position stay in the state, so the zeros below come from isAttached alone.
    const controller = new FakePlayerController({ ...attached, isAttached: false });
    const slider = renderBar(controller);
    expect(slider.disabled).toBe(true);
    expect(slider.value).toBe('0');
    expect(drawn()).toEqual({ position: '00:00', thumb: 'translateX(0%)' });
    // With a maximum of zero the key handler looks up no target, so even End sends no seek.
    fireEvent.keyDown(slider, { key: 'End' });
    expect(controller.seek).not.toHaveBeenCalled();
  });
});
