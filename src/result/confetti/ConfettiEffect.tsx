import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../common/argb';
import type { ConfettiController } from './confettiController';
import { ConfettiBurst, ConfettiSettings, type ConfettiParticle, type LayerSize } from './confettiModel';

/**
 * The canvas backing store is capped at this many device pixels per unit: moving paper pieces look
 * the same, and a full-screen canvas at a phone's 2.6–3× costs the compositor three times the
 * pixels each frame (measured: 30 fps instead of 60 on a throttled CPU).
 */
const MaxPixelRatio = 1.5;

const ParticleFills = new Map<number, string>(
  ConfettiSettings.colors.map((color) => [color, argbToCss(color)]),
);

/**
 * The confetti layer: one canvas over its parent (which must be positioned), drawn on each
 * animation frame while a burst is in flight, its source at the top centre. It takes no touches.
 * The canvas carries the controller's state in `data-state` ("stopped" or "playing").
 */
export function ConfettiEffect({ controller }: { controller: ConfettiController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return undefined;
    let frame = 0;
    let burst: ConfettiBurst | null = null;
    let lastTime = 0;

    // The layer's size as last laid out: read on every frame, the canvas's own size would make
    // each frame lay out the page first. The backing store is sized and made as soon as the layer
    // is laid out (the page is built ahead): made in the burst's first frame, it cost that frame
    // 15–20 ms at CPU 4×.
    let laidOut: LayerSize | null = null;
    const observer = new ResizeObserver(([entry]) => {
      laidOut = { width: entry.contentRect.width, height: entry.contentRect.height };
      if (!burst) fitBackingStore(context, canvas, laidOut);
    });
    observer.observe(canvas);
    const layerSize = (): LayerSize => laidOut ?? { width: canvas.clientWidth, height: canvas.clientHeight };
    const sourceOf = (size: LayerSize) => ({ x: size.width / 2, y: 0 });

    const end = () => {
      cancelAnimationFrame(frame);
      burst = null;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
    };

    const drawFrame = (time: number) => {
      if (!burst) return;
      const size = layerSize();
      burst.advance(lastTime === 0 ? 0 : time - lastTime, sourceOf(size), size);
      lastTime = time;
      if (burst.isFinished) {
        end();
        controller.stop();
        return;
      }
      draw(context, canvas, size, burst.particles);
      frame = requestAnimationFrame(drawFrame);
    };

    const onState = (state: 'playing' | 'stopped') => {
      canvas.dataset.state = state;
      if (state === 'stopped') return end();
      if (burst) return;
      burst = new ConfettiBurst(sourceOf(layerSize()), Math.random);
      lastTime = 0;
      frame = requestAnimationFrame(drawFrame);
    };

    const unsubscribe = controller.subscribe(onState);
    onState(controller.state);
    return () => {
      unsubscribe();
      observer.disconnect();
      end();
    };
  }, [controller]);

  return (
    <Box
      component="canvas"
      ref={canvasRef}
      aria-hidden
      data-testid="confetti"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 1 }}
    />
  );
}

const backingRatio = () => Math.min(window.devicePixelRatio || 1, MaxPixelRatio);

/**
 * Gives the canvas the backing store of the layer's size, at the screen's pixel density up to the
 * cap, and clears it: the first drawing call makes the store.
 */
function fitBackingStore(
  context: CanvasRenderingContext2D,
  canvas: HTMLCanvasElement,
  size: LayerSize,
): void {
  const ratio = backingRatio();
  const width = Math.round(size.width * ratio);
  const height = Math.round(size.height * ratio);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
}

/** Draws the pieces as spinning, flipping paper rectangles, at the screen's pixel density up to the cap. */
function draw(
  context: CanvasRenderingContext2D,
  canvas: HTMLCanvasElement,
  size: LayerSize,
  particles: readonly ConfettiParticle[],
): void {
  const ratio = backingRatio();
  fitBackingStore(context, canvas, size);
  for (const particle of particles) {
    const cos = Math.cos(particle.rotation) * ratio;
    const sin = Math.sin(particle.rotation) * ratio;
    const flip = Math.cos(particle.flipPhase);
    // translate(x, y) · rotate(rotation) · scale(1, flip), at the device pixel ratio.
    context.setTransform(cos, sin, -sin * flip, cos * flip, particle.x * ratio, particle.y * ratio);
    context.fillStyle = ParticleFills.get(particle.color) ?? 'transparent';
    context.fillRect(-particle.width / 2, -particle.height / 2, particle.width, particle.height);
  }
}
