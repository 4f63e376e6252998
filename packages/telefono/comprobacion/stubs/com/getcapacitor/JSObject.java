package com.getcapacitor;
public class JSObject {
    public JSObject put(String key, boolean value) { throw new UnsupportedOperationException("stub"); }
    public JSObject put(String key, String value) { throw new UnsupportedOperationException("stub"); }
}
