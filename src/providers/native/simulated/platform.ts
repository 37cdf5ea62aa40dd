import { PagePlatform } from '../platform';
import { SimulatedKind, categoriesFor } from './config';

/** The page shown again after it was hidden stands for an app brought back to the foreground. */
export class SimulatedPlatform extends PagePlatform {
  constructor(kind: SimulatedKind, doc: Document = document) {
    super(categoriesFor(kind), doc);
  }
}
