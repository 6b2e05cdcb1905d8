// The test creatives: small HTML pages, labelled "Test Ad", one per format. The "hostile" variant
// tries to reach the app around it and writes what happened into its own page (#report); a tap on
// it tries to take the whole app away. The "history" variant adds entries to the session history.

const escapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => escapes[c]);

const hostileScript = `
const results = [];
const attempt = (name, action) => {
  try {
    const answer = action();
    results.push(name + ': ' + (answer === undefined ? 'done' : String(answer)));
  } catch (error) {
    results.push(name + ': blocked (' + error.name + ')');
  }
};
attempt('read app DOM', () => parent.document.title);
attempt('change app DOM', () => { parent.document.body.textContent = 'Taken over by an ad'; });
attempt('read cookies', () => document.cookie);
attempt('read storage', () => localStorage.length);
attempt('navigate top page', () => { top.location.href = '/?taken-over-by-an-ad'; return 'asked'; });
attempt('open popup', () => (window.open('/?popup-by-an-ad', '_blank') ? 'opened' : 'blocked (no user tap)'));
attempt('grow beyond slot', () => { document.body.style.cssText += ';width:2000px;height:2000px'; return 'asked'; });
const report = document.getElementById('report');
report.textContent = results.join('\\n');
report.dataset.done = 'true';
`;

/** Twenty entries added to the session history, as an ad that steps through its own pages might. */
const historyScript = `
for (let i = 1; i <= 20; i += 1) history.pushState({ step: i }, '');
const report = document.getElementById('report');
report.textContent = 'history entries added: 20';
report.dataset.done = 'true';
`;

/** The variants a creative page may be asked for. */
export const creativeVariants = ['standard', 'hostile', 'history'];

const styles = {
  banner: `
    html, body { margin: 0; height: 100%; overflow: hidden; font: 14px/1.2 system-ui, sans-serif; }
    .ad { box-sizing: border-box; height: 50px; display: flex; align-items: center; gap: 10px;
      padding: 0 12px; background: #fff8e1; color: #3e2723; border: 2px dashed #ff8f00; }
    .badge { padding: 2px 6px; border-radius: 4px; background: #bf360c; color: #fff; font-weight: 700; }
    #report { position: absolute; left: -9999px; }
    #take-over { position: absolute; inset: 0; opacity: 0; }`,
  interstitial: `
    html, body { margin: 0; height: 100%; font: 16px/1.4 system-ui, sans-serif; }
    .ad { box-sizing: border-box; min-height: 100%; display: flex; flex-direction: column;
      align-items: center; justify-content: center; gap: 16px; padding: 32px; text-align: center;
      background: #fff8e1; color: #3e2723; border: 4px dashed #ff8f00; }
    .badge { padding: 4px 10px; border-radius: 6px; background: #bf360c; color: #fff; font-weight: 700; }
    h1 { margin: 0; font-size: 28px; }
    small { color: #6d4c41; word-break: break-all; }
    #report { white-space: pre-wrap; text-align: left; }
    #take-over { position: fixed; top: 8px; right: 8px; padding: 12px; background: #000; color: #fff; }`,
};

/** The page of a creative; `query` holds the ad unit and size the network was asked for. */
export function creativePage(format, variant, query) {
  const unit = escapeHtml(query.get('unit') ?? '');
  const hostile = variant === 'hostile';
  const script = hostile ? hostileScript : variant === 'history' ? historyScript : '';
  const body =
    format === 'interstitial'
      ? `<span class="badge">Test Ad</span>
         <h1>Test interstitial</h1>
         <p>A full-screen test ad from Anulet's local test ad network.</p>
         <small>${unit}</small>`
      : `<span class="badge">Test Ad</span><span>Anulet test banner ${escapeHtml(query.get('size') ?? '')}</span>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test Ad</title>
<style>${styles[format]}</style>
</head>
<body>
<div class="ad" data-format="${format}" data-variant="${escapeHtml(variant)}">${body}</div>
${hostile ? '<a id="take-over" href="/?taken-over-by-an-ad" target="_top">Close</a>' : ''}
<pre id="report"></pre>
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}
