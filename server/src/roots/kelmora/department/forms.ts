import type { FastifyInstance } from 'fastify';
import { now } from '../../../db/columns';
import { findGroup, insertComplaint, insertRecord, insertSurvey } from '../../../db/tables/department';
import { idempotencyKey, once } from '../../../db/idempotency';
import { AppError } from '../../../errors';
import { looseId, Texts } from '../../../fields';
import { withStoredPictures } from '../../../uploads';
import { endpoint } from '../../endpoint';
import { MAX_ANSWER, ownDistrict } from './access';

const surveyFields = [
  'janpad_name',
  'block',
  'gram_name',
  'kisaan',
  'udhaan_sachal_dal',
  'kisaan_id',
  'n1',
  'n2',
  'n3',
  'n4',
  'n5',
  'n6',
  'n7',
  'n8',
  'n9',
  'n10',
  'n11',
  'n12',
  'n13',
  'lat',
  'lon',
] as const;
const complaintFields = ['type', 'fasal_cat', 'janpad_name', 'cluster_name', 'gram_name', 'u1', 'u2', 'u4', 'u5'] as const;
const recordFields = [
  'fasal_cat',
  'janpad_name',
  'cluster_name',
  'gram_name',
  'u1',
  'u2',
  'u3',
  'u4',
  'u5',
  'u6',
  'u7',
  'u8',
  'u9',
  'c1',
  'c3',
  'c4',
  'c5',
] as const;

/** The activity value the complaint form sends as `type`; the department record sends none. */
export const COMPLAINT = 'नयी शिकायत';

/**
 * The department's forms: the monitoring survey and, at one endpoint told apart by `type`, the new
 * complaint and the two-page department record. Each is stored whole with its photographs in one
 * transaction, or not at all; 1 is stored, 0 is refused.
 */
/**
 * How every form answers what it cannot take (an answer longer than the form takes, a photograph
 * too large or not a picture): the whole record is refused with 0, the app's failure reply, and
 * nothing has been stored by then.
 */
const form = { login: 'vibhag', refused: 0 } as const;

export default async function formEndpoints(app: FastifyInstance) {
  endpoint(
    app,
    'nigrani',
    async ({ account, fields, pictures, request }) => {
      const janpad = await ownDistrict(app.db, account, fields.janpad_name);
      // A visit names a farmer group of the district, or none at all.
      if (fields.kisaan_id.trim() !== '' && !(await findGroup(app.db, janpad, looseId(fields.kisaan_id)))) {
        throw new AppError('FORBIDDEN', 'this farmer group is not of the district');
      }
      const key = idempotencyKey(request);
      await once(app.db, 'dept_survey', account.id, key, () =>
        withStoredPictures(app.pictureStore, [pictures.imgs, pictures.imgs2], ([imgs, imgs2]) =>
          app.db.transaction().execute((trx) =>
            insertSurvey(trx, {
              ...fields,
              janpad_name: janpad,
              account_id: account.id,
              imgs,
              imgs2,
              created_at: now(),
              idempotency_key: key,
            }),
          ),
        ),
      );
      return 1;
    },
    { ...form, fields: Texts(surveyFields, MAX_ANSWER), pictures: ['imgs', 'imgs2'] },
  );

  endpoint(
    app,
    'uddhanvibhag',
    async ({ account, fields, pictures, request }) => {
      const janpad = await ownDistrict(app.db, account, fields.janpad_name);
      const key = idempotencyKey(request);
      if (fields.type === COMPLAINT) {
        await once(app.db, 'dept_complaint', account.id, key, () =>
          withStoredPictures(app.pictureStore, [pictures.c6], ([photo]) =>
            app.db.transaction().execute((trx) =>
              insertComplaint(trx, {
                account_id: account.id,
                fasal_cat: fields.fasal_cat,
                janpad_name: janpad,
                cluster_name: fields.cluster_name,
                gram_name: fields.gram_name,
                uv1: fields.u1,
                uv2: fields.u2,
                uv4: fields.u4,
                uv5: fields.u5,
                photo,
                created_at: now(),
                idempotency_key: key,
              }),
            ),
          ),
        );
        return 1;
      }
      if (fields.type !== '') return 0;
      const { type: _, ...record } = fields;
      await once(app.db, 'dept_record', account.id, key, () =>
        withStoredPictures(app.pictureStore, [pictures.c6], ([c6]) =>
          app.db.transaction().execute((trx) =>
            insertRecord(trx, {
              ...record,
              janpad_name: janpad,
              account_id: account.id,
              c6,
              created_at: now(),
              idempotency_key: key,
            }),
          ),
        ),
      );
      return 1;
    },
    { ...form, fields: Texts([...complaintFields, ...recordFields], MAX_ANSWER), pictures: ['c6'] },
  );
}
