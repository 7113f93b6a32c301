// Starts the app's scripts once the page's shell is on the screen: the page names them as
// preloads (fetched at once, run here in order), so that their run cannot hold up the first
// paint. Copied to the build as /start.js by scripts/pwa.mjs.
(function () {
  let started = false;
  function start() {
    if (started) return;
    started = true;
    const links = document.querySelectorAll('link[rel="preload"][as="script"][data-start]');
    for (let i = 0; i < links.length; i += 1) {
      const script = document.createElement('script');
      script.src = links[i].getAttribute('href');
      script.async = false;
      document.body.appendChild(script);
    }
  }
  // A page opened in the background paints nothing: no reason to wait.
  if (document.visibilityState === 'hidden') return start();
  // A frame callback does not mean a paint (the browser may hold the first one back): wait for
  // the paint itself, or a little while where the browser does not report it.
  setTimeout(start, 200);
  try {
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    start();
  }
})();
