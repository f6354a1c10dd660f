/**
 * Whether nothing moves any more inside `root` (the page when none is given): no animation is
 * pending or running in it or in the shadow roots within it, where Ionic animates, but endless ones
 * such as a spinner's. It runs in the page, so it uses nothing from outside.
 *
 * @param {Document | Element} [root]
 * @returns {boolean}
 */
export function atRest(root = document) {
  const animations = root instanceof Element ? root.getAnimations({ subtree: true }) : root.getAnimations();
  /** @param {Document | Element | ShadowRoot} node */
  const collect = (node) => {
    for (const element of node.querySelectorAll('*')) {
      if (!element.shadowRoot) continue;
      animations.push(...element.shadowRoot.getAnimations());
      collect(element.shadowRoot);
    }
  };
  if (root instanceof Element && root.shadowRoot) {
    animations.push(...root.shadowRoot.getAnimations());
    collect(root.shadowRoot);
  }
  collect(root);
  return animations.every(
    (animation) =>
      !(animation.pending || animation.playState === 'running') ||
      animation.effect?.getComputedTiming().endTime === Infinity,
  );
}
