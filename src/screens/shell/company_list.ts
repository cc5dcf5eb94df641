import { op, type JsonMap } from '../../services/api/operation';
import { OperationError } from '../../services/api/operation_error';
import { workspaceOps } from '../../services/api/workspace';

export const COMPANY_LIST_FAILED = 'فهرست شرکتها دریافت نشد';

/**
 * The user's companies, raising when the list could not be read. The table's `getCompanies`
 * reads every failure as "no companies", which would send a user who has companies to the
 * first-company wizard; the shell must tell the two apart. Same request, stricter result.
 */
export const checkedCompanyList = op<[], JsonMap[]>({
  ...workspaceOps.getCompanies,
  style: {
    kind: 'default',
    shape: 'list',
    fallback: () => {
      throw new OperationError(COMPANY_LIST_FAILED);
    },
  },
});
