// The counter is the contract's, so the console's advisory form counts parts as the sender does.
export { partsOf, type Parts } from '../../../contract/parts';
