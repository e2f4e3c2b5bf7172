import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type TextStyle } from 'react-native';
import Markdown, { Renderer, type MarkedStyles, type MarkdownProps } from 'react-native-marked';
import { ActivityIndicator } from 'react-native-paper';

import { readAssetText } from '@/core/assets/asset-text';
import { parseUrl } from '@/core/net/url';
import { useAppTheme, type LarkspurTheme } from '@/core/theme/app-theme';
import type { RootStackParamList } from '@/navigation/routes';
import { AppBar, AppBarAction } from '@/views/app-bar';
import { openInBrowser, openMailDetached } from '@/views/open-url';
import { PageBody } from '@/views/page-body';

/** A bundled legal text, rendered from Markdown, with its web page one tap away. */
export function LegalDocumentScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'LegalDocument'>) {
  const { title, assetPath, webUrl } = route.params;
  const theme = useAppTheme();
  const text = useAssetText(assetPath);
  const renderer = useMemo(() => new DocumentRenderer(), []);
  const markedStyles = useMemo(() => documentStyles(theme), [theme]);
  const markedTheme = useMemo(() => documentTheme(theme), [theme]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <AppBar
        title={title}
        onBack={() => navigation.goBack()}
        actions={
          <AppBarAction
            icon="open-in-new"
            accessibilityLabel="Open in browser"
            onPress={() => void openInBrowser(webUrl)}
          />
        }
      />
      {text === null ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : (
        <PageBody>
          <Markdown
            value={text}
            renderer={renderer}
            styles={markedStyles}
            theme={markedTheme}
            flatListProps={{
              style: { backgroundColor: theme.colors.pageBackground },
              contentContainerStyle: styles.document,
              testID: 'legal.document',
              // The text holds no other control: keyboard users scroll it by focusing it.
              focusable: true,
              role: 'region',
              'aria-label': title,
            }}
          />
        </PageBody>
      )}
    </View>
  );
}

/** The asset's text once read; none while reading, and for good when it cannot be read. */
function useAssetText(path: string): string | null {
  const [read, setRead] = useState<{ readonly path: string; readonly text: string } | null>(null);
  useEffect(() => {
    let current = true;
    readAssetText(path).then(
      (text) => {
        if (current) setRead({ path, text });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [path]);
  return read?.path === path ? read.text : null;
}

/**
 * A link opens its target exactly as written: web pages in the browser, mailto: in the mail app.
 * Any other target (javascript:, intent:, a relative path) does nothing, and nothing navigates
 * inside the app.
 */
function openDocumentLink(target: string): void {
  const url = parseUrl(target);
  if (url === null) return;
  if (url.protocol === 'mailto:') openMailDetached(target);
  else if (url.protocol === 'https:' || url.protocol === 'http:') void openInBrowser(target);
}

class DocumentRenderer extends Renderer {
  // The document's own headings are announced as headings.
  override heading(text: string | ReactNode[], style?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} accessibilityRole="header" selectable style={style}>
        {text}
      </Text>
    );
  }

  override link(children: string | ReactNode[], href: string, style?: TextStyle): ReactNode {
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        onPress={() => openDocumentLink(href)}
        style={style}
      >
        {children}
      </Text>
    );
  }

  // Images are not part of the legal texts; a linked one is shown without its link.
  override linkImage(
    _href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyle,
    title?: string,
  ): ReactNode {
    return this.image(imageUrl, alt, style, title);
  }
}

function documentTheme({ colors }: LarkspurTheme): MarkdownProps['theme'] {
  return {
    colors: {
      text: colors.onSurface,
      link: colors.primary,
      code: colors.surfaceVariant,
      border: colors.outlineVariant,
    },
  };
}

function documentStyles({ colors }: LarkspurTheme): MarkedStyles {
  const text: TextStyle = { color: colors.onSurface };
  const heading: TextStyle = { color: colors.onSurface, fontWeight: 'bold' };
  return {
    text: { ...text, fontSize: 16, lineHeight: 24 },
    paragraph: { paddingVertical: 6 },
    strong: { ...text, fontWeight: 'bold' },
    em: { ...text, fontStyle: 'italic' },
    link: { color: colors.primary, textDecorationLine: 'underline' },
    h1: { ...heading, fontSize: 26, lineHeight: 34, paddingBottom: 8 },
    h2: { ...heading, fontSize: 20, lineHeight: 28, paddingTop: 16, paddingBottom: 4 },
    h3: { ...heading, fontSize: 17, lineHeight: 24, paddingTop: 12 },
    li: { ...text, fontSize: 16, lineHeight: 24 },
    hr: { borderBottomColor: colors.outlineVariant },
    codespan: { ...text, backgroundColor: colors.surfaceVariant },
    code: { backgroundColor: colors.surfaceVariant },
    codeText: text,
    blockquote: { borderLeftColor: colors.outlineVariant },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  document: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
});
