package com.getcapacitor;
public class PluginCall {
    public Boolean getBoolean(String name, Boolean defaultValue) { throw new UnsupportedOperationException("stub"); }
    public String getString(String name) { throw new UnsupportedOperationException("stub"); }
    public String getString(String name, String defaultValue) { throw new UnsupportedOperationException("stub"); }
    public void resolve() { throw new UnsupportedOperationException("stub"); }
    public void resolve(JSObject data) { throw new UnsupportedOperationException("stub"); }
    public void reject(String message) { throw new UnsupportedOperationException("stub"); }
}
