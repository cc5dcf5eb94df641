// Journey 3, sales: an invoice to a new customer with two lines, a line discount and the invoice
// discount, settled at once in cash and card; the totals on screen are what was sent; the invoice
// in the list, its print preview (A4 and 80 mm), its PDF and the tax screen.

import { journey } from './support';
import { salesInvoiceSteps } from './journey_sales_steps';

salesInvoiceSteps(journey('sales'));
