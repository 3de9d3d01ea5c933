// V8's file-wide compile hint (Chrome 136 and later; other engines read a comment): every
// function of a script that starts with it is compiled on the thread that streams the download,
// rather than on the main thread the first time it runs. The scripts the page loads at start
// run nearly all of their module factories at once, so they carry it; the bundles fetched
// later do not.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The source map of a script with one line added at its top. */
function shiftedOneLine(mapSource) {
  const map = JSON.parse(mapSource);
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else {
    map.mappings = `;${map.mappings}`;
  }
  return JSON.stringify(map);
}

/** Wraps Expo's serializer: a web export's start-up scripts (not its split bundles) get the hint. */
function withCompileHints(serializer) {
  return async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    // An export gets its files as artifacts; the dev server gets code, left as it is.
    const artifacts = Array.isArray(output?.artifacts) ? output.artifacts : undefined;
    if (!artifacts || graph.transformOptions?.platform !== 'web') return output;
    const hinted = new Set();
    for (const asset of artifacts) {
      if (asset.type !== 'js' || asset.metadata?.isAsync !== false) continue;
      asset.source = HINT + asset.source;
      hinted.add(`${asset.filename}.map`);
    }
    for (const asset of artifacts) {
      if (asset.type === 'map' && hinted.has(asset.filename)) asset.source = shiftedOneLine(asset.source);
    }
    return output;
  };
}

module.exports = { withCompileHints };
