// Random documents with one rule broken: the checker refuses each with a message that names
// the broken field, and never throws. Needs checkDocument (this folder's checker).
import { checkDocument } from './checkDocument';
import type { Problem } from './problems';
import { generateDocument, mutate } from '../testing/appDocuments';
import { recordFigures, reliabilitySeed, suiteRandom } from '../testing/reliability';

const DOCUMENTS = 500;
// The signing key is a setting, never a literal of the document.
const SETTINGS: Record<string, string> = { eventSigningKey: '3fa91c0d' };
const said = (p: Problem) => `${p.path}: ${p.message}`;

test(`${DOCUMENTS} documents with one broken rule are refused by the checker, by field, never by a crash`, () => {
  const rng = suiteRandom('invalid app documents');
  console.log(`invalid app documents: seed ${reliabilitySeed()} (RELIABILITY_SEED=${reliabilitySeed()} repeats this run)`);
  const byRule = new Map<string, number>();
  let validAccepted = 0;
  for (let n = 0; n < DOCUMENTS; n++) {
    const generated = generateDocument(rng).document;
    const document = { ...generated, eventEndpoint: { ...generated.eventEndpoint, signingKey: '${eventSigningKey}' } };
    // The generator's documents are valid: the checker finds nothing wrong with them.
    const clean = checkDocument(document, SETTINGS);
    if (Array.from(clean.errors).length > 0)
      throw new Error(`valid document ${n} refused: ${Array.from(clean.errors).map(said).join('; ')}\n${JSON.stringify(document)}`);
    validAccepted += 1;
    const { rule, path, document: broken } = mutate(document, rng);
    let result: ReturnType<typeof checkDocument>;
    try {
      result = checkDocument(broken, SETTINGS);
    } catch (e) {
      throw new Error(`document ${n} with its ${rule} broken at ${path} made the checker throw: ${String(e)}\n${JSON.stringify(broken)}`);
    }
    const errors = Array.from(result.errors).map(said);
    if (!Array.from(result.errors).some((p) => p.path.startsWith(path) || said(p).includes(path))) {
      throw new Error(
        `document ${n}: its ${rule} broken at ${path} was not named; the checker said ${JSON.stringify(errors)}\n${JSON.stringify(broken)}`,
      );
    }
    byRule.set(rule, (byRule.get(rule) ?? 0) + 1);
  }
  recordFigures('invalid app documents', { documents: DOCUMENTS, validAccepted, rules: byRule.size });
});
