// Touch areas as the browser hit-tests them: from every control's centre, a press must reach the
// control itself, not another control nor nothing, over at least 44 points across and 44 down.
export const MIN_TOUCH = 44;

/**
 * The controls on screen whose touch area is under 44 × 44, or is cut below that by another
 * control's. Each finding names the control, its drawn size and its touch area.
 */
export async function smallTouchAreas(page) {
  return page.evaluate((min) => {
    const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="slider"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const controls = [...document.querySelectorAll(CONTROLS)].filter((element) => {
      if (element.closest('[aria-hidden="true"], [inert]') || element.getAttribute('aria-disabled') === 'true' || element.disabled) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
      // Wholly on screen, and not under something else (a closed drawer, a screen slid away).
      if (box.left < 0 || box.top < 0 || box.right > width || box.bottom > height) return false;
      const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!centre && element.contains(centre);
    });
    // The control a point belongs to: the innermost control holding what the browser hit there.
    const controlAt = (x, y) => {
      const hit = document.elementFromPoint(x, y);
      return hit ? hit.closest(CONTROLS) : null;
    };
    const nameOf = (element) =>
      (element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') || element.tagName).trim().slice(0, 60);
    const findings = [];
    for (const element of controls) {
      const box = element.getBoundingClientRect();
      // What of the screen the control's lists leave in view.
      const view = { left: 0, top: 0, right: width, bottom: height };
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (!/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
        const room = up.getBoundingClientRect();
        view.left = Math.max(view.left, room.left);
        view.top = Math.max(view.top, room.top);
        view.right = Math.min(view.right, room.right);
        view.bottom = Math.min(view.bottom, room.bottom);
      }
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const own = (x, y) => {
        const at = controlAt(x, y);
        return at === element || (!!at && element.contains(at));
      };
      // How far from the centre a press still reaches this control, walked a point at a time along
      // each axis: the area the browser gives it alone, so another control's area over it counts
      // against it. A walk that runs into the edge of the view stops there as if it went on: the
      // rider scrolls, or the screen's edge bounds the finger anyway.
      const reach = (dx, dy) => {
        for (let step = 1; step <= min; step += 1) {
          const x = cx + dx * step;
          const y = cy + dy * step;
          // The browser hit-tests whole points: the last half point of the view is already past it.
          if (x < view.left || x > view.right - 1 || y < view.top || y > view.bottom - 1) return min;
          if (!own(x, y)) return step - 1;
        }
        return min;
      };
      const across = reach(-1, 0) + reach(1, 0) + 1;
      const down = reach(0, -1) + reach(0, 1) + 1;
      if (across < min || down < min) {
        findings.push(`"${nameOf(element)}" drawn ${Math.round(box.width)}×${Math.round(box.height)}, pressed over ${across}×${down}`);
      }
    }
    return findings;
  }, MIN_TOUCH);
}
