// Shard 3 of 4 of the random app documents: Jest runs the four side by side.
import { appDocumentsSuite } from './appDocumentsNativeSuite';

appDocumentsSuite(2, 4);
