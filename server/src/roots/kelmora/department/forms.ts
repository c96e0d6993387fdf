import type { FastifyInstance } from 'fastify';
import { now } from '../../../db/columns';
import { findGroup, insertComplaint, insertRecord, insertSurvey } from '../../../db/tables/department';
import { AppError } from '../../../errors';
import { withStoredPictures } from '../../../uploads';
import { endpoint } from '../../endpoint';
import { employee, ownDistrict, readRecordForm } from './access';

/** The named answers of a form, typed by their names. */
function pick<K extends string>(text: Record<string, string>, names: readonly K[]): Record<K, string> {
  return Object.fromEntries(names.map((name) => [name, text[name] ?? ''])) as Record<K, string>;
}

const surveyFields = ['janpad_name', 'block', 'gram_name', 'kisaan', 'udhaan_sachal_dal', 'kisaan_id', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9', 'n10', 'n11', 'n12', 'n13', 'lat', 'lon'] as const;
const complaintFields = ['type', 'fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', 'u1', 'u2', 'u4', 'u5'] as const;
const recordFields = ['fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'c1', 'c3', 'c4', 'c5'] as const;

/** The activity value the complaint form sends as `type`; the department record sends none. */
export const COMPLAINT = 'नयी शिकायत';

/**
 * The department's forms: the monitoring survey and, at one endpoint told apart by `type`, the new
 * complaint and the two-page department record. Each is stored whole with its photographs in one
 * transaction, or not at all; 1 is stored, 0 is refused.
 */
export default async function formEndpoints(app: FastifyInstance) {
  endpoint(app, 'nigrani', async ({ request }) => {
    const account = await employee(app, request);
    const form = await readRecordForm(request, [...surveyFields], ['imgs', 'imgs2']);
    if (!form) return 0;
    const { text } = form;
    const janpad = ownDistrict(account, text.janpad_name);
    // A visit names a farmer group of the district, or none at all.
    if (text.kisaan_id.trim() !== '' && !(await findGroup(app.db, janpad, text.kisaan_id.trim()))) {
      throw new AppError('FORBIDDEN', 'this farmer group is not of the district');
    }
    await withStoredPictures(app.uploadsDir, [form.pictures.imgs, form.pictures.imgs2], ([imgs, imgs2]) =>
      app.db.transaction().execute((trx) => insertSurvey(trx, {
        ...pick(text, surveyFields),
        janpad_name: janpad,
        account_id: account.id,
        imgs,
        imgs2,
        created_at: now(),
      })));
    return 1;
  });

  endpoint(app, 'uddhanvibhag', async ({ request }) => {
    const account = await employee(app, request);
    const form = await readRecordForm(request, [...new Set<string>([...complaintFields, ...recordFields])], ['c6']);
    if (!form) return 0;
    const { text } = form;
    const janpad = ownDistrict(account, text.janpad_name);
    if (text.type === COMPLAINT) {
      await withStoredPictures(app.uploadsDir, [form.pictures.c6], ([photo]) =>
        app.db.transaction().execute((trx) => insertComplaint(trx, {
          account_id: account.id,
          fasal_cat: text.fasal_cat,
          janpad_name: janpad,
          cluster_name: text.cluster_name,
          gram_name: text.gram_name,
          uv1: text.u1,
          uv2: text.u2,
          uv4: text.u4,
          uv5: text.u5,
          photo,
          created_at: now(),
        })));
      return 1;
    }
    if (text.type !== '') return 0;
    await withStoredPictures(app.uploadsDir, [form.pictures.c6], ([c6]) =>
      app.db.transaction().execute((trx) => insertRecord(trx, {
        ...pick(text, recordFields),
        janpad_name: janpad,
        account_id: account.id,
        c6,
        created_at: now(),
      })));
    return 1;
  });
}
