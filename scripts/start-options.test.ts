import { readStartOptions } from './start-options';

describe('the arguments of npm start', () => {
  it.each([
    [[], {}, 8081, []],
    [['--port', '8082'], {}, 8082, []],
    [['-p', '9000', '--clear'], {}, 9000, ['--clear']],
    [['--clear', '--port=0'], {}, 0, ['--clear']],
    [['--offline'], { RCT_METRO_PORT: '8090' }, 8090, ['--offline']],
    [['--port', '8082'], { RCT_METRO_PORT: '8090' }, 8082, []],
  ])('%j with %j: port %d, passing on %j', (args, env, port, passOn) => {
    expect(readStartOptions(args, env)).toEqual({ devServerPort: port, passOn });
  });

  it.each([
    [['--port', 'abc'], {}, '--port'],
    [['-p', '70000'], {}, '--port'],
    [['--port'], {}, '--port'],
    [['--port='], {}, '--port'],
    [['--port', '-1'], {}, '--port'],
    [[], { RCT_METRO_PORT: 'x' }, 'RCT_METRO_PORT'],
  ])('%j with %j is refused, naming %s and what a port must be', (args, env, source) => {
    expect(() => readStartOptions(args, env)).toThrow(
      `${source} must be a whole number from 0 to 65535`,
    );
  });
});
