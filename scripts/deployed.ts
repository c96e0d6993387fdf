// The deployment files of deploy/ as the load tests use them: as they are, with only the test's
// ports and paths put in for the documented ones.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..');

/** A deployment file's text with each `from` replaced by its `to`; a `from` the file lacks is an error. */
export function deployed(file: string, replace: Array<[string, string]>) {
  let text = readFileSync(join(repo, 'deploy', file), 'utf8');
  for (const [from, to] of replace) {
    if (!text.includes(from)) throw new Error(`deploy/${file} no longer has ${from}`);
    text = text.replaceAll(from, to);
  }
  return text;
}

/**
 * nginx's main configuration in `dir` (the part of /etc/nginx/nginx.conf that is the machine's),
 * including the site `site` written beside it; returns the file to start nginx with.
 */
export function nginxIn(dir: string, site: string, machine: { workers: string; files?: number; connections: number }) {
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, sub), { recursive: true });
  writeFileSync(join(dir, 'kelmora.conf'), site);
  const file = join(dir, 'nginx.conf');
  writeFileSync(
    file,
    `${process.getuid?.() === 0 ? 'user root;\n' : ''}daemon off;
worker_processes ${machine.workers};
${machine.files ? `worker_rlimit_nofile ${machine.files};\n` : ''}pid ${dir}/nginx.pid;
error_log ${dir}/error.log crit;
events { worker_connections ${machine.connections}; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/kelmora.conf;
}
`,
  );
  return file;
}
