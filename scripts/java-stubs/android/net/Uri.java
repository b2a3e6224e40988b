package android.net;

public abstract class Uri {
    public static Uri parse(String uriString) { throw new RuntimeException("stub"); }
    public static String encode(String s) { throw new RuntimeException("stub"); }
    public static String decode(String s) { throw new RuntimeException("stub"); }
    public abstract String getScheme();
}
