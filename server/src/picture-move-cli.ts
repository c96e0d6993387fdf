// Copies the pictures of the folder store into the S3-compatible store the settings name, for a
// deployment that moves to S3: npm run pictures:move
// Run it with the S3 settings while the server still runs on the folder store, restart the server
// with them, and run it once more for the pictures uploaded in between. The folder is left as it is.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from './config';
import { copyPictures, folderStore, s3Store } from './picture-store';

async function main() {
  const config = loadConfig();
  if (config.uploadStore !== 's3' || !config.s3) {
    throw new Error(
      'pictures:move needs the store to copy into: UPLOAD_STORE=s3 with S3_BUCKET (and S3_ENDPOINT, S3_REGION, S3_PREFIX, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY as the deployment uses them)',
    );
  }
  const folder = join(config.dataDir, 'uploads');
  const into = `bucket ${config.s3.bucket}${config.s3.prefix ? ` under ${config.s3.prefix}` : ''}`;
  console.log(`copying the pictures of ${folder} into ${into}`);
  const { copied, skipped } = await copyPictures(
    folderStore(folder),
    s3Store(config.s3),
    join(config.dataDir, 'uploads-incoming'),
    (done) => {
      if (done % 500 === 0) console.log(`  ${done} copied`);
    },
  );
  console.log(`${copied} pictures copied, ${skipped} held by the bucket already`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
