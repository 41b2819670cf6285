// Shard 1 of 4 of the random app documents: Jest runs the four side by side.
import { appDocumentsSuite } from './appDocumentsNativeSuite';

appDocumentsSuite(0, 4);
