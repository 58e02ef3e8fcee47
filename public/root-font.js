// Root font size: 100 units of the 750-unit design width, less the safe-area insets; runs before
// the app script. Kept in sync with src/utils/rootFont.ts, which the tests exercise.
(function () {
  var doc = document.documentElement;
  function inset(side) {
    var probe = document.createElement('div');
    probe.style.cssText =
      'position:absolute;visibility:hidden;padding-left:constant(safe-area-inset-' +
      side +
      ');padding-left:env(safe-area-inset-' +
      side +
      ')';
    document.body.appendChild(probe);
    var v = parseFloat(getComputedStyle(probe).paddingLeft);
    document.body.removeChild(probe);
    return v;
  }
  function setRoot() {
    var width = doc.getBoundingClientRect().width;
    if (!width) return;
    if (document.body) {
      var l = inset('left');
      var r = inset('right');
      if (!isNaN(l) && !isNaN(r)) width -= l + r;
    }
    var size = (100 * width) / 750;
    doc.style.fontSize = size + 'px';
    if (!document.body) return;
    var probe = document.createElement('div');
    probe.style.cssText = 'width:2rem;height:0;position:absolute;visibility:hidden';
    document.body.appendChild(probe);
    var ratio = probe.getBoundingClientRect().width / ((200 * width) / 750);
    document.body.removeChild(probe);
    if (ratio <= 0.9 || ratio > 1.1) doc.style.fontSize = size / ratio + 'px';
  }
  var evt = 'onorientationchange' in window ? 'orientationchange' : 'resize';
  window.addEventListener(evt, setRoot, false);
  document.addEventListener('DOMContentLoaded', setRoot, false);
  setRoot();
})();
