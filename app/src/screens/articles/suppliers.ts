import { supplierPage } from '../../features/articles/supplier-page';
import { articleForm } from '../../features/articles/twins';

/** Every page of this form, and its twin, each drawn from the row its page carries. */
export default articleForm(supplierPage);
