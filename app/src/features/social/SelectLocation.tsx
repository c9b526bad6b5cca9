/*
 * Re-exports the shared Placeholder as this module's default, adding nothing.
 */
import Placeholder from '../../ui/Placeholder';

export default Placeholder;
