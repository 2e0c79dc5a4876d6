// After the web export: let the browser fetch the app's font files alongside the script. The root
// layout draws nothing until the Poppins faces are in, so fetching them only once the script has run
// would add a second round trip to every cold start.
const fs = require('fs');
const path = require('path');

const dist = path.resolve(process.argv[2] || 'dist');
const wanted = /(Poppins_(400Regular|500Medium|700Bold)|MaterialIcons)\.[0-9a-f]+\.ttf$/;

function fonts(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return fonts(full);
    return wanted.test(entry.name) ? [full] : [];
  });
}

const indexFile = path.join(dist, 'index.html');
const html = fs.readFileSync(indexFile, 'utf8');
if (!html.includes('data-font-preload')) {
  const links = fonts(path.join(dist, 'assets'))
    .map((file) => `/${path.relative(dist, file).split(path.sep).join('/')}`)
    .map((href) => `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/ttf" crossorigin data-font-preload>`)
    .join('\n');
  fs.writeFileSync(indexFile, html.replace('</head>', `${links}\n</head>`));
  console.log(`preloading ${links ? links.split('\n').length : 0} fonts`);
}
