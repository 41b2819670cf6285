// The rules pdf.js's text layer needs (the `.textLayer` part of pdfjs-dist/web/pdf_viewer.css,
// with its rotation rule), added to the page once by the engine chunk: the whole viewer
// style sheet is some 100 kB of rules for parts this viewer does not use.
const RULES = `
.textLayer{position:absolute;text-align:initial;inset:0;overflow:clip;opacity:1;line-height:1;
  -webkit-text-size-adjust:none;text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;
  caret-color:CanvasText;z-index:0;color-scheme:only light;
  --min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv:calc(1 / var(--min-font-size))}
.textLayer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.textLayer > :not(.markedContent),.textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;
  font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;
  transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.textLayer .markedContent{display:contents}
.textLayer span[role="img"]{user-select:none;cursor:default}
.textLayer .highlight{--highlight-bg-color:rgb(180 0 170 / 0.25);--highlight-selected-bg-color:rgb(0 100 0 / 0.25);
  margin:-1px;padding:1px;background-color:var(--highlight-bg-color);border-radius:4px}
.textLayer .highlight.appended{position:initial}
.textLayer .highlight.selected{background-color:var(--highlight-selected-bg-color)}
@media screen and (forced-colors: active){.textLayer .highlight{background-color:transparent;outline:2px solid Highlight}
  .textLayer .highlight.selected{outline:3px solid Highlight}}
.textLayer ::selection{background:rgba(0 0 255 / 0.25);background:color-mix(in srgb, AccentColor, transparent 75%)}
.textLayer br::selection{background:transparent}
.textLayer .endOfContent{display:block;position:absolute;inset:100% 0 0;z-index:0;cursor:default;user-select:none}
.textLayer.selecting .endOfContent{top:0}
.textLayer[data-main-rotation="90"]{transform:rotate(90deg) translateY(-100%)}
.textLayer[data-main-rotation="180"]{transform:rotate(180deg) translate(-100%, -100%)}
.textLayer[data-main-rotation="270"]{transform:rotate(270deg) translateX(-100%)}
`;

/**
 * The id is the only record that the rules are in place. There is no flag in the module, so the
 * answer belongs to each document: a second window's document gets its own copy.
 */
const STYLE_ID = 'pdf-text-layer-style';

/**
 * Looks for the id in the given document and stops if it is there; otherwise it builds the style
 * element and attaches it. Nothing is awaited between the check and the append, so two calls
 * cannot both find the id missing.
 */
export function addTextLayerStyle(doc: Document): void {
  // This finds attached elements only: if the style is taken out of the document, the next call
  // adds it again. Any other element with this id would also end the call here, so the id must
  // stay unique in the page.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // Without the id the check above would never match, and each call would add another copy.
  style.id = STYLE_ID;
  style.textContent = RULES;
  // The rules apply from here on. Coming last in the head at this moment, they win over earlier
  // sheets of equal specificity.
  doc.head.appendChild(style);
}
