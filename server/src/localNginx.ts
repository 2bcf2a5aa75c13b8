import { spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './localPostgres';

/** Debian's nginx, or ZUVELO_NGINX. */
export function nginxBin(): string | null {
  const bin = process.env.ZUVELO_NGINX ?? '/usr/sbin/nginx';
  return existsSync(bin) ? bin : null;
}

export interface LocalProxy {
  url: string;
  port: number;
  stop: () => Promise<void>;
}

/**
 * The proxy in front of several instances on this machine, as a site would run one: calls
 * go round the instances, while a token's push streams always go to the same instance (its
 * per-token bound stays exact, and its wake-ups reach one place) and are passed on unbuffered.
 * A call is not sent again to another instance once it reached one: a placement is retried
 * by its client, with its key.
 */
export function nginxConfig(dir: string, port: number, instances: string[]): string {
  const servers = instances.map((i) => `    server ${i} max_fails=1 fail_timeout=2s;`).join('\n');
  const forward = `
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $remote_addr;`;
  return `daemon off;
worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 8192; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  client_max_body_size 8m;
  upstream instances {
${servers}
    keepalive 64;
  }
  upstream streams {
    hash $uri consistent;
${servers}
  }
  server {
    listen 127.0.0.1:${port};
    location /dev/push/ {
      proxy_pass http://streams;${forward}
      proxy_buffering off;
      proxy_read_timeout 1h;
    }
    location / {
      proxy_pass http://instances;${forward}
      proxy_next_upstream error timeout;
    }
  }
}
`;
}

/** Starts nginx on a loopback port in front of the instances (`host:port` each). */
export async function startNginx(instances: string[], port?: number): Promise<LocalProxy> {
  const bin = nginxBin();
  if (!bin) throw new Error('nginx is not installed (apt-get install nginx)');
  const listenPort = port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'zuvelo-nginx-'));
  // as root the workers run as nobody, and write their temporary files here
  if (process.getuid?.() === 0) chownSync(dir, 65534, 65534);
  const config = join(dir, 'nginx.conf');
  writeFileSync(config, nginxConfig(dir, listenPort, instances));
  const child = spawn(bin, ['-p', dir, '-c', config, '-e', join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let failure = '';
  child.stderr.on('data', (chunk: Buffer) => (failure += chunk.toString()));
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGQUIT');
    });
  // listening once a connection is taken
  for (let waited = 0; ; waited += 50) {
    if (child.exitCode !== null || waited > 5000) {
      await stop();
      throw new Error(`nginx did not start: ${failure.trim()}`);
    }
    const up = await fetch(`http://127.0.0.1:${listenPort}/`).then(
      () => true,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return { url: `http://127.0.0.1:${listenPort}`, port: listenPort, stop };
}
