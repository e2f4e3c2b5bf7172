import { transformSync } from '@babel/core';

import webAnimationDriver from './babel-plugin-web-animation-driver';

function transformed(code: string, platform: string): string {
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [webAnimationDriver],
    caller: { name: 'metro', platform } as { name: string },
    generatorOpts: { compact: true },
  });
  return result?.code ?? '';
}

describe('the animation driver in web builds', () => {
  it.each([
    ['a literal request', 'a({useNativeDriver:true});', 'a({useNativeDriver:false});'],
    ['a quoted key', "a({'useNativeDriver':true});", "a({'useNativeDriver':false});"],
    [
      'a request worked out at run time, still evaluated',
      'a({useNativeDriver:isWeb||f()});',
      'a({useNativeDriver:(isWeb||f(),false)});',
    ],
    ['a shorthand', 'a({useNativeDriver});', 'a({useNativeDriver:(useNativeDriver,false)});'],
    ['the JS driver asked for', 'a({useNativeDriver:false});', 'a({useNativeDriver:false});'],
    ['another key', 'a({useNativeDriverX:true,b:true});', 'a({useNativeDriverX:true,b:true});'],
    ['a computed key', 'a({[useNativeDriver]:true});', 'a({[useNativeDriver]:true});'],
    ['a destructuring default', 'const{useNativeDriver=true}=c;', 'const{useNativeDriver=true}=c;'],
  ])('web: %s', (_case, code, expected) => {
    expect(transformed(code, 'web')).toBe(expected);
  });

  it.each(['android', 'ios'])('%s keeps what the code asks for', (platform) => {
    const code = 'a({useNativeDriver:true});b({useNativeDriver:isNative});';
    expect(transformed(code, platform)).toBe(code);
  });
});
