// jsdom has no layout: scrolling is a no-op there.
window.scrollTo = (() => undefined) as typeof window.scrollTo;
