/** An 8-pixel orange dot whose glow fades in and out (1.2 s each way) while on screen. */
export function PulsingDot() {
  return <span className="pulsing-dot" aria-hidden="true" data-testid="pulsing-dot" />;
}
