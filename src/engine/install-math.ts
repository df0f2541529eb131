// Imported for its effect, ahead of planck: the same trigonometry in Node and in every browser
// (src/engine/det-math.ts says why).
import { installArithmeticTrigonometry } from './det-math.ts';

installArithmeticTrigonometry();
