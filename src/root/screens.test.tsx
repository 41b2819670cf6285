/*
 * Calls prefetchActivity for the configured activities and reads the fakes' call record to see
 * which documents it opens.
 */
import { buildAppConfig } from '../config/appConfig';
import { ROUTES } from '../testing/appRoutes';
import type { PdfReaderConfig } from '../config/types';
import { createFakeServices } from '../platform/testing/fakes';
import { FakePdfRasteriser } from '../platform/testing/fakePdf';
import { prefetchActivity } from './screens';

const activities = buildAppConfig().activities.map((e) => e.activity);
const reader = activities.find((a) => a.route === ROUTES.pdfReader) as PdfReaderConfig;

it('an opening of the PDF reader starts opening its first document, before any interstitial; other openings start nothing', () => {
  const base = createFakeServices({ os: 'android' });
  // The rasteriser writes to the same record as the other fakes, so base.calls sees its openings.
  const services = { ...base, pdf: new FakePdfRasteriser(base.calls) };
  for (const other of activities.filter((a) => a.kind !== 'pdfReader')) prefetchActivity(other, services);
  expect(base.calls.of('pdf', 'open')).toEqual([]);
  prefetchActivity(reader, services);
  // Read without awaiting: the opening has to be recorded before prefetchActivity returns.
  expect(base.calls.of('pdf', 'open').map((c) => c.args[0])).toEqual([reader.documents.documents[0]!.assetPath]);
});
